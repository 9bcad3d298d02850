// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import Error401 from './Error401.vue'
import Error404 from './Error404.vue'
import Error500 from './Error500.vue'

/**
 * Both are replaced by each `mountPage` call, so a case has to mount before it uses `backLabel`,
 * `router` or `wrapper`.
 */
let router: Router
let wrapper: VueWrapper | undefined

function backLabel(): string {
  return wrapper!.find('.back-btn-group__back').text()
}

function mountPage(page: typeof Error401) {
  // The catch-all route gives every address a match. `back` and `push` are stubbed below, so the
  // cases see which call was made without any navigation taking place.
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }] })
  vi.spyOn(router, 'back').mockImplementation(() => {})
  vi.spyOn(router, 'push').mockResolvedValue(undefined)
  wrapper = mount(page, { global: { plugins: [ElementPlus, router] } })
  return wrapper
}

beforeEach(() => {
  // The clock has to be faked before a page mounts, or its countdown would run on real timers.
  // Clearing the storage keeps one case's session record from deciding the target of the next.
  vi.useFakeTimers()
  sessionStorage.clear()
})
afterEach(() => {
  // The page is closed while the fake clock is still in place; the optional call covers a case
  // that has already unmounted it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the error pages', () => {
  // The title shows the row's index, as the first column is a component and would not print
  // readably.
  it.each([
    [Error401, '401', 'Oh~~您没有浏览这个页面的权限~'],
    [Error404, '404', 'Oh~~您的页面好像飞走了~'],
    [Error500, '500', 'Oh~~鬼知道服务器经历了什么~'],
  ])('shows the picture, the code and the line of %#', (page, code, desc) => {
    const shown = mountPage(page)
    expect(shown.find('img').attributes('alt')).toBe(code)
    expect(shown.find('h1').text()).toBe(code)
    expect(shown.find('h3').text()).toBe(desc)
    expect(shown.find('.back-btn-group__home').text()).toBe('返回首页')
  })

  it('counts back from 5s and goes back at the sixth tick, then at every further tick', async () => {
    mountPage(Error401)
    const labels = [backLabel()]
    // After tick n the label shows 5 - n, so tick 5 shows 0 without going back. Tick 6 makes the
    // first call, and two more seconds bring the total to 3 while the label stays at 0.
    for (let tick = 1; tick <= 5; tick++) {
      await vi.advanceTimersByTimeAsync(1000)
      labels.push(backLabel())
    }
    expect(labels).toEqual(['返回上一页(5s)', '返回上一页(4s)', '返回上一页(3s)', '返回上一页(2s)', '返回上一页(1s)', '返回上一页(0s)'])
    expect(router.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.back).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(router.back).toHaveBeenCalledTimes(3)
    expect(backLabel()).toBe('返回上一页(0s)')
  })

  it('stops counting when the page is closed', async () => {
    mountPage(Error500)
    await vi.advanceTimersByTimeAsync(3000)
    wrapper!.unmount()
    wrapper = undefined
    // Three seconds before closing and ten after it make 13, well past the sixth tick, so a timer
    // left running would have called `back`.
    await vi.advanceTimersByTimeAsync(10000)
    expect(router.back).not.toHaveBeenCalled()
  })

  it('the previous-page button goes back at once', async () => {
    mountPage(Error404)
    await wrapper!.find('.back-btn-group__back').trigger('click')
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  // The last row has a token and a user but no `gatePassed`, and is sent to the login screen just
  // like an empty storage.
  it.each([
    ['a signed-in session', JSON.stringify({ token: 't', userId: 'u', gatePassed: true }), '/mv'],
    ['no session', null, '/login'],
    ['a record before the company gate', JSON.stringify({ token: 't', userId: 'u' }), '/login'],
  ])('"返回首页" with %s opens %s', async (_case, record, target) => {
    if (record) sessionStorage.setItem('userInfo', record)
    mountPage(Error401)
    await wrapper!.find('.back-btn-group__home').trigger('click')
    expect(router.push).toHaveBeenCalledWith(target)
  })
})
