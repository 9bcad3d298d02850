/** The thin bar along the top of the page while a navigation runs; no spinner. */
import NProgress from 'nprogress'
import 'nprogress/nprogress.css'
import type { ProgressBar } from './guard'

NProgress.configure({ showSpinner: false })

export const routeProgressBar: ProgressBar = {
  start: () => NProgress.start(),
  done: () => NProgress.done(),
}
