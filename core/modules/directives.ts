/** The two application-wide directives: `permission` and `removeAria`. */
import { nextTick, watch, type App, type Directive, type ObjectDirective, type WatchStopHandle } from 'vue'
import type { PermissionTest } from '@/core/router/menu'

function detach(node: Node): void {
  node.parentNode?.removeChild(node)
}

/** Takes a control out of the page; nothing puts it back until its screen is built anew. */
function takeOut(el: Element): void {
  if (el.tagName === 'TEMPLATE') {
    // Its children are rendered after it; detach them once they are there.
    void nextTick(() => Array.from(el.childNodes).forEach(detach))
    return
  }
  detach(el)
}

const watchers = new WeakMap<Element, WatchStopHandle>()

export function permissionDirective(test: PermissionTest): ObjectDirective<Element, string> {
  const check = (el: Element, id: string) => {
    if (!test(id)) takeOut(el)
  }
  return {
    created(el, binding) {
      watchers.set(
        el,
        watch(
          () => test(binding.value),
          (granted) => {
            if (!granted) takeOut(el)
          },
        ),
      )
    },
    mounted: (el, binding) => check(el, binding.value),
    updated: (el, binding) => check(el, binding.value),
    unmounted(el) {
      watchers.get(el)?.()
      watchers.delete(el)
    },
  }
}

/** The kit's radio buttons hide their native inputs from assistive tools; this shows them again, once. */
export const removeAriaDirective: Directive<HTMLElement> = {
  mounted(el) {
    el.querySelectorAll('input[type="radio"][aria-hidden]').forEach((input) => input.removeAttribute('aria-hidden'))
  },
}

export function installDirectives(app: App, test: PermissionTest): void {
  app.directive('permission', permissionDirective(test))
  app.directive('removeAria', removeAriaDirective)
}

declare module 'vue' {
  interface GlobalDirectives {
    vPermission: Directive<Element, string>
    vRemoveAria: Directive<HTMLElement>
  }
}
