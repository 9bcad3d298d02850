/** Components every screen may place without registering them: the picture viewer and the project notice. */
import type { App } from 'vue'
import { ElImageViewer } from 'element-plus'
import ProjectNotice from '@/core/components/ProjectNotice.vue'

export function registerGlobalComponents(app: App): void {
  // The full kit registers its viewer already.
  if (!app.component('ElImageViewer')) app.component('ElImageViewer', ElImageViewer)
  app.component('ProjectNotice', ProjectNotice)
}

declare module 'vue' {
  interface GlobalComponents {
    ProjectNotice: typeof ProjectNotice
  }
}
