/** The hash router with its guard. */
import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { routes } from './routes'
import { installGuard, type GuardContext, type ProgressBar } from './guard'

export interface AppRouterOptions {
  context: GuardContext
  progress: ProgressBar
  /** Hash addresses in the page; tests pass a memory history. */
  history?: RouterHistory
}

/**
 * A navigation asked for by a screen never fails: redirects, duplicates and cancellations resolve
 * with their failure already, and an error (a screen's code that did not load) is logged instead.
 */
function keepNavigationQuiet(router: Router): void {
  const push = router.push.bind(router)
  const replace = router.replace.bind(router)
  router.push = (to) => push(to).catch((error: unknown) => void console.error('navigation failed', error))
  router.replace = (to) => replace(to).catch((error: unknown) => void console.error('navigation failed', error))
}

export function createAppRouter(options: AppRouterOptions): Router {
  const router = createRouter({ history: options.history ?? createWebHashHistory(), routes })
  installGuard(router, options.context, options.progress)
  keepNavigationQuiet(router)
  router.onError((error: unknown) => console.error('screen failed to load', error))
  return router
}
