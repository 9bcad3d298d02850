/** Build-time settings of the web application. */

/** The stand-in service's address, used when the build names no service. */
export const DEVELOPMENT_SERVICE_BASE = 'http://127.0.0.1:8787'

/** Node tools (benchmarks, scripts) read the same setting from their environment. */
function nodeEnv(name: string): string | undefined {
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process
  return proc?.env?.[name]
}

/**
 * Base address of the Venkora service. An empty value means the service answers on the page's
 * own origin.
 */
export function serviceBaseUrl(): string {
  const configured = import.meta.env?.VITE_SERVICE_BASE ?? nodeEnv('VITE_SERVICE_BASE')
  return configured ?? DEVELOPMENT_SERVICE_BASE
}

/**
 * Further origins whose documents the preview page may frame, beside the service's own: a
 * comma-separated list such as "https://files.example.com,https://cdn.example.com".
 */
export function fileHostOrigins(): string[] {
  const configured: string = import.meta.env?.VITE_FILE_HOSTS ?? nodeEnv('VITE_FILE_HOSTS') ?? ''
  return configured
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
}

/**
 * Base address of the object storage that keeps the service's fixed files (the customer import
 * workbook); unset, the service's own address, where the stand-in keeps them.
 */
export function fileStorageBase(): string {
  const configured = import.meta.env?.VITE_FILE_STORAGE_BASE ?? nodeEnv('VITE_FILE_STORAGE_BASE')
  return configured ?? serviceBaseUrl()
}
