/** The page-title directive: the document title follows the bound text. */
import type { App, Directive } from 'vue'

function applyTitle(title: unknown): void {
  // Until the first route has a title the host page's own title stands.
  if (typeof title === 'string' && title !== '' && document.title !== title) document.title = title
}

export const pageTitleDirective: Directive<HTMLElement, string | undefined> = {
  mounted: (_el, binding) => applyTitle(binding.value),
  updated: (_el, binding) => applyTitle(binding.value),
}

export function installPageTitle(app: App): void {
  app.directive('pageTitle', pageTitleDirective)
}

declare module 'vue' {
  interface GlobalDirectives {
    vPageTitle: Directive<HTMLElement, string | undefined>
  }
}
