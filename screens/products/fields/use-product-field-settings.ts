/** 字段设置 wired to the service: the state the screen draws and the flow that reads and keeps it. */
import { reactive } from 'vue'
import { serviceApi } from '@/core/api/service-api'
import { blankFieldState, createFieldSettings } from './product-field-settings'

export function useProductFieldSettings() {
  const state = reactive(blankFieldState())
  return { state, settings: createFieldSettings(state, serviceApi) }
}
