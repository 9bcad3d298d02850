/**
 * The offline precache worker. It keeps copies of the built files so that the page opens without
 * a network; its events go to the developer log only.
 */
import { Workbox } from 'workbox-window'

export const PRECACHE_WORKER = 'sw.js'

function log(event: string, detail?: unknown): void {
  if (detail === undefined) console.debug(`[precache] ${event}`)
  else console.debug(`[precache] ${event}`, detail)
}

export function registerPrecacheWorker(): void {
  // The development server builds no worker.
  if (import.meta.env.MODE === 'development' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const worker = new Workbox(`${import.meta.env.BASE_URL}${PRECACHE_WORKER}`)
  worker.addEventListener('installed', (event) => log(event.isUpdate ? 'updated' : 'cached'))
  worker.addEventListener('waiting', () => log('update found'))
  worker.addEventListener('controlling', () => log('ready'))
  window.addEventListener('offline', () => log('offline'))
  worker
    .register()
    .then(() => log('registered'))
    .catch((error: unknown) => log('error', error))
}
