/** The hash router with its guard. */
import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { routes, screens } from './routes'
import { installGuard, type GuardContext, type ProgressBar } from './guard'
import { fetchLateCodeWhenIdle, type IdleFetchContext } from './idle-fetch'

export interface AppRouterOptions {
  context: GuardContext
  progress: ProgressBar
  /** Hash addresses in the page; tests pass a memory history. */
  history?: RouterHistory
  /** The page and its service requests, for the code fetched while the user is idle; none in tests. */
  idleFetch?: Omit<IdleFetchContext, 'stillWanted'>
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

/** The editor, whose code the idle fetch brings, run as its route would run it: the sheet component and the engine come with it. */
async function evaluateLateScreens(): Promise<unknown> {
  await screens.QuotationEditorPage()
  const { quotationLibraryIndex } = await import('@/engine/quotation-library-index')
  return quotationLibraryIndex.warmWorkbook()
}

export function createAppRouter(options: AppRouterOptions): Router {
  const router = createRouter({ history: options.history ?? createWebHashHistory(), routes })
  installGuard(router, options.context, options.progress)
  keepNavigationQuiet(router)
  router.onError((error: unknown) => console.error('screen failed to load', error))
  const idleFetch = options.idleFetch
  if (idleFetch) {
    const wanted = () => router.currentRoute.value.meta.fetchesLateCode === true
    router.afterEach((to, _from, failure) => {
      if (!failure && to.meta.fetchesLateCode) void fetchLateCodeWhenIdle({ ...idleFetch, stillWanted: wanted, evaluate: evaluateLateScreens })
    })
  }
  return router
}
