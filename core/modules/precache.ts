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

/**
 * Runs once the page has loaded and the browser is idle: a first visit's start downloads what the
 * first screen needs, and the worker's copies of every file come after it.
 */
function whenIdle(run: () => void): void {
  const soon = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 5000 })
    else setTimeout(run, 1000)
  }
  if (document.readyState === 'complete') soon()
  else window.addEventListener('load', soon, { once: true })
}

export function registerPrecacheWorker(): void {
  // The development server builds no worker.
  if (import.meta.env.MODE === 'development' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  whenIdle(startWorker)
}

function startWorker(): void {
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
