// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createMemoryHistory } from 'vue-router'
import ElementPlus from 'element-plus'
import App from './App.vue'
import { createAppRouter } from './router'
import { installPageTitle } from './modules/page-title'
import { registerGlobalComponents } from './modules/global-components'
import { createAppStore, type StoreApi } from './store'

/** A service that answers every operation with an empty success. */
const quietApi = new Proxy({}, { get: () => async () => ({ data: { code: 200 } }) }) as StoreApi

// Both tests of a page share one jsdom document, so the mount point of startPage must not outlive
// its test.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Builds the page around the real root component and router, with no session and an API that only
 * succeeds. The title and the #app element come first: the test compares against that title, and
 * mount('#app') needs the element to exist.
 */
function startPage(path: string) {
  document.title = 'Venkora'
  document.body.innerHTML = '<div id="app"></div>'
  const history = createMemoryHistory()
  // A memory history starts at "/". The path has to be in it before app.use(router), which starts
  // the first navigation from wherever the history stands.
  history.replace(path)
  const router = createAppRouter({
    context: { readSession: () => null, fetchPermissions: vi.fn(async () => {}), hasPermission: () => false },
    progress: { start() {}, done() {} },
    history,
  })
  const app = createApp(App)
  installPageTitle(app)
  app.use(ElementPlus)
  app.use(createAppStore({ api: quietApi }))
  registerGlobalComponents(app)
  app.use(router)
  app.mount('#app')
  return { app, router }
}

describe('the root component', () => {
  it('keeps "Venkora" until the first navigation, then follows the route title', async () => {
    const { app, router } = startPage('/mv/pro/createQ')
    // Read in the same tick as the mount. Navigation is asynchronous, so no route has set its
    // title yet.
    expect(document.title).toBe('Venkora')
    await router.isReady()
    // readSession gives null, so the quotation path that was asked for ends at the login page.
    await vi.waitFor(() => expect(document.title).toBe('登录'))
    await vi.waitFor(() => expect([...document.querySelectorAll('.login-tabs__tab')].map((t) => t.textContent?.trim())).toEqual(['账号登录', '验证码登录']))
    await router.push('/register')
    await nextTick()
    expect(document.title).toBe('注册')
    app.unmount()
  })
})
