/**
 * The control kit: its Chinese texts for every component and service. Components, the loading
 * directive and the message, notification and box services are imported where they are used,
 * each with its own style, so the first screen carries only what it shows; the prompts' surface
 * loads with the first prompt.
 */
import type { App } from 'vue'
import { provideGlobalConfig } from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn'

export function installControlKit(app: App): void {
  // global: the services the scripts call outside any component read it too
  provideGlobalConfig({ locale: zhCn }, app, true)
}
