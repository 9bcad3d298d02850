// Test page: exposes the real service client to end-to-end tests.
import 'element-plus/dist/index.css'
import { serviceApi } from '../../core/api/service-api'
import { ResponseParser } from '../../core/api/response-parser'
import { installDefaultPromptSurface } from '../../core/api/prompt-surface'

declare global {
  interface Window {
    venkoraProbe?: { serviceApi: typeof serviceApi; ResponseParser: typeof ResponseParser; ready: Promise<void> }
  }
}

window.venkoraProbe = { serviceApi, ResponseParser, ready: installDefaultPromptSurface() }
