/*
 * Shows prompts through Element Plus and keeps no state of its own: whether a prompt is on screen
 * is read from the page's elements, so one opened elsewhere through the library counts too. A
 * status notification gets a body of virtual nodes, which renders the text as plain text and lets
 * its link run code.
 */
import { h } from 'vue'
import { ElMessage, ElNotification } from 'element-plus'
import type { PromptSurface } from './prompt-surface'

/**
 * The SVG is percent-encoded because a bare # in its colours, such as #fde2e2, would start a URL
 * fragment and cut the picture short.
 */
const ERROR_ART =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
      '<circle cx="24" cy="24" r="22" fill="#fde2e2"/><path d="M16 16l16 16M32 16L16 32" stroke="#f56c6c" stroke-width="4" stroke-linecap="round"/></svg>',
  )

function notificationBody(status: number, text: string) {
  return h('div', { class: 'venkora-error-notice' }, [
    h('div', { class: 'venkora-error-notice__head', style: 'display:flex;align-items:center;gap:8px;font-weight:600' }, [
      h('img', { src: ERROR_ART, alt: '', width: 32, height: 32 }),
      h('span', { class: 'venkora-error-notice__code' }, `错误代码：${status}`),
    ]),
    h('p', { class: 'venkora-error-notice__line', style: 'margin:8px 0 0' }, [
      h('span', { style: 'color:#e6a23c' }, '⚠ '),
      '很抱歉！',
      text,
      '，攻城狮正在全力抢救! 建议您',
      ' ',
      h(
        'a',
        {
          href: '#',
          class: 'venkora-error-notice__reload',
          style: 'color:#409eff',
          onClick: (e: Event) => {
            // Without this the href of # would clear the hash route before the reload, and the
            // page would not reopen where the user was.
            e.preventDefault()
            window.location.reload()
          },
        },
        '刷新页面',
      ),
      ' ',
      '，',
      ' ',
      '或 浏览其他内容!',
    ]),
  ])
}

export const elementPromptSurface: PromptSurface = {
  isShowing(kind) {
    const selector = kind === 'message' ? '.el-message' : '.el-notification'
    return document.querySelectorAll(selector).length > 0
  },
  message(type, text, options) {
    ElMessage({
      type,
      message: text,
      showClose: options?.closable ?? true,
      grouping: false,
      ...(options?.duration !== undefined ? { duration: options.duration } : {}),
    })
  },
  closeMessages() {
    ElMessage.closeAll()
  },
  notification(status, text) {
    ElNotification({ message: notificationBody(status, text), duration: 5000, showClose: true, type: undefined })
  },
}
