/** `$hasPermission(id)` on every component, answered by the store at the moment of the call. */
import type { App } from 'vue'
import type { PermissionTest } from '@/core/router/menu'

export function installPermissionCheck(app: App, test: PermissionTest): void {
  app.config.globalProperties.$hasPermission = (id: string) => test(id)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $hasPermission(id: string): boolean
  }
}
