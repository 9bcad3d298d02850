/** Components every screen may place without registering them: the picture viewer and the project notice. */
import { defineAsyncComponent, type App } from 'vue'
import ProjectNotice from '@/core/components/ProjectNotice.vue'

export function registerGlobalComponents(app: App): void {
  // The full kit registers its viewer already; otherwise the viewer loads when first placed.
  if (!app.component('ElImageViewer')) app.component('ElImageViewer', defineAsyncComponent(() => import('@/core/components/image-viewer')))
  app.component('ProjectNotice', ProjectNotice)
}

declare module 'vue' {
  interface GlobalComponents {
    ProjectNotice: typeof ProjectNotice
  }
}
