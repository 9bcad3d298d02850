// Test page: the control kit as the app sets it up, its services imported by name as the scripts import them.
import { createApp } from 'vue'
import { ElLoading, ElMessage, ElMessageBox, ElNotification } from 'element-plus'
import { installControlKit } from '../../core/modules/control-kit'
import ControlKitProbe from './ControlKitProbe.vue'

interface ControlKitProbeApi {
  message(text: string): void
  notification(text: string): void
  /** Resolves with how the box was closed. */
  confirm(text: string): Promise<string>
  loading(text: string): void
}

declare global {
  interface Window {
    venkoraControlKit?: ControlKitProbeApi
  }
}

const app = createApp(ControlKitProbe)
installControlKit(app)
app.mount('#app')

window.venkoraControlKit = {
  message: (text) => void ElMessage({ type: 'error', message: text, duration: 0 }),
  notification: (text) => void ElNotification({ title: '错误代码：500', message: text, duration: 0 }),
  confirm: (text) => ElMessageBox.confirm(text, '提示', { type: 'warning' }).then(
    () => 'confirmed',
    (action: unknown) => String(action),
  ),
  loading: (text) => void ElLoading.service({ lock: true, fullscreen: true, text, background: 'rgba(0, 0, 0, 0.7)' }),
}
