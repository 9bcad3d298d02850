/** The control kit: its components, loading directive and message, notification and box services. */
import type { App } from 'vue'
import ElementPlus from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
import 'element-plus/dist/index.css'
import { installDefaultPromptSurface } from '@/core/api/prompt-surface'

export function installControlKit(app: App): void {
  app.use(ElementPlus, { locale: zhCn })
  void installDefaultPromptSurface()
}
