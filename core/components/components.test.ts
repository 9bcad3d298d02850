// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus, { ElPagination } from 'element-plus'
import { serviceApi } from '@/core/api/service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import ViewerImage from './ViewerImage.vue'
import BtnLine from './BtnLine.vue'
import ProjectNotice from './ProjectNotice.vue'
import ResultWarning from './ResultWarning.vue'
import ListPager from './ListPager.vue'

const global = { plugins: [ElementPlus] }

/**
 * Searches the whole body, not the wrapper, since the viewer need not be drawn inside the
 * component's own element.
 */
function viewerOnScreen(): boolean {
  return document.body.querySelector('.el-image-viewer__wrapper') !== null
}

// Overlays and the stored session live outside the wrappers, and the spies sit on the shared
// serviceApi object. Any of them left over would change the next test's result.
afterEach(() => {
  document.body.innerHTML = ''
  sessionStorage.clear()
  vi.restoreAllMocks()
})

describe('ViewerImage', () => {
  // Index 1 points at the second picture, b.png, while src is a.png. The check on the shown image
  // can therefore tell a start at index from a start at src.
  const pictures = { src: 'https://files.test/a.png', srcList: ['https://files.test/a.png', 'https://files.test/b.png'], index: 1 }

  it('opens on each change of visible to true, starting at index, and reports its closing', async () => {
    const wrapper = mount(ViewerImage, { props: { ...pictures, visible: false }, global, attachTo: document.body })
    expect(viewerOnScreen()).toBe(false)
    await wrapper.setProps({ visible: true })
    expect(viewerOnScreen()).toBe(true)
    expect(document.body.querySelector<HTMLImageElement>('.el-image-viewer__img')?.getAttribute('src')).toBe(pictures.srcList[1])
    document.body.querySelector<HTMLElement>('.el-image-viewer__close')!.click()
    await flushPromises()
    expect(viewerOnScreen()).toBe(false)
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })

  it('stays hidden when made with visible already true, until it goes false and true again', async () => {
    const wrapper = mount(ViewerImage, { props: { ...pictures, visible: true }, global, attachTo: document.body })
    // Being made with true is not a change of visible, so nothing opens. The steps below go to
    // false first to produce a real change.
    expect(viewerOnScreen()).toBe(false)
    await wrapper.setProps({ visible: false })
    expect(viewerOnScreen()).toBe(false)
    await wrapper.setProps({ visible: true })
    expect(viewerOnScreen()).toBe(true)
    wrapper.unmount()
  })

  it('cannot reopen while the caller keeps visible true after closing', async () => {
    const wrapper = mount(ViewerImage, { props: { ...pictures, visible: false }, global, attachTo: document.body })
    await wrapper.setProps({ visible: true })
    document.body.querySelector<HTMLElement>('.el-image-viewer__close')!.click()
    await flushPromises()
    // visible was true before and is true again, so only index changes. That must not open the
    // viewer; a caller has to set visible to false on close to be able to open it again.
    await wrapper.setProps({ visible: true, index: 0 })
    expect(viewerOnScreen()).toBe(false)
    wrapper.unmount()
  })
})

describe('BtnLine', () => {
  it.each([
    [{ label: '添加', id: 'addCustomer' }, 'addCustomer'],
    [{ label: '上传' }, ''],
  ])('shows its label and reports its id on a click (%#)', async (props, id) => {
    const wrapper = mount(BtnLine, { props })
    expect(wrapper.text()).toBe(props.label)
    expect(wrapper.find('i').exists()).toBe(true)
    await wrapper.trigger('click')
    // One event with one argument. Without an id the argument is '', not undefined.
    expect(wrapper.emitted('handleBtn')).toEqual([[id]])
  })
})

describe('ProjectNotice', () => {
  beforeEach(() => {
    installFakePrompts()
  })

  // Stands in for the notices operation, with the service's code in the body: 200 carries the
  // list, another code is a refusal although the call itself resolves.
  function reply(data: unknown, code = 200) {
    return vi.spyOn(serviceApi, 'findAllResetProjectRecordByBelongs').mockResolvedValue({ data: { code, message: '查询失败', data } } as never)
  }

  // The default record has gatePassed set. The case without it below shows that a token and a user
  // id alone do not make the component ask.
  function signIn(record: Record<string, unknown> = { token: 't', userId: 'u', gatePassed: true }) {
    sessionStorage.setItem('userInfo', JSON.stringify(record))
  }

  function listed(): string[] {
    return [...document.body.querySelectorAll('.project-notice__item')].map((item) => item.textContent ?? '')
  }

  it('lists the notices numbered from 1 in the dialog 项目公告, closed by 知道了', async () => {
    signIn()
    reply(['项目A已重置', '项目B已重置', '项目C已重置'])
    const wrapper = mount(ProjectNotice, { global, attachTo: document.body })
    await flushPromises()
    // the dialog loads once there are notices
    await vi.dynamicImportSettled()
    // The first flush lets the answer arrive, which starts the dialog's import. Once that has
    // settled, the dialog still needs this flush to be rendered.
    await flushPromises()
    expect(document.body.querySelector('.el-dialog__title')?.textContent).toBe('项目公告')
    expect(listed()).toEqual(['1、项目A已重置', '2、项目B已重置', '3、项目C已重置'])
    expect(document.body.querySelector<HTMLElement>('.el-overlay')?.style.display).not.toBe('none')
    // Without the header's close button, the 知道了 button is the one this test closes the dialog
    // with.
    expect(document.body.querySelector('.el-dialog__headerbtn')).toBeNull()
    const ok = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '知道了')!
    ok.click()
    await flushPromises()
    // The overlay is hidden only after its leaving transition, so its style is polled instead of
    // read once.
    await vi.waitFor(() => expect(document.body.querySelector<HTMLElement>('.el-overlay')?.style.display).toBe('none'))
    wrapper.unmount()
  })

  it.each([
    ['no session', null],
    ['a record before the company gate', { token: 't', userId: 'u' }],
  ])('sends nothing with %s', async (_case, record) => {
    // A null record leaves the session storage empty, which is the case without a session.
    if (record) signIn(record)
    const request = reply(['x'])
    // The spy is in place before the mount, so a request sent while mounting would be counted even
    // though the component is gone at once.
    mount(ProjectNotice, { global }).unmount()
    await flushPromises()
    expect(request).not.toHaveBeenCalled()
  })

  // The answers are functions so that each spy is made inside its own test. Made while the table
  // is read, they would be undone by restoreAllMocks after the first case.
  it.each([
    ['an empty list', () => reply([])],
    ['a refusal', () => reply(null, 500)],
    ['a transport failure', () => vi.spyOn(serviceApi, 'findAllResetProjectRecordByBelongs').mockRejectedValue(new Error('Network Error'))],
  ])('opens nothing on %s', async (_case, answer) => {
    signIn()
    const request = answer()
    const wrapper = mount(ProjectNotice, { global, attachTo: document.body })
    await flushPromises()
    // Shows that the request really went out, so the empty list below comes from the answer and
    // not from a component that never asked.
    expect(request).toHaveBeenCalledTimes(1)
    expect(listed()).toEqual([])
    wrapper.unmount()
  })
})

describe('ResultWarning', () => {
  it('shows its texts as plain text, closes only through its buttons, and names its id in both events', async () => {
    // Markup in a project name must appear letter for letter. Rendered as HTML it would create an
    // img element, which the check below looks for.
    const name = '<img src=x onerror=alert(1)>春季展'
    const wrapper = mount(ResultWarning, {
      props: { dialogVisible: true, id: 'p1', tipTitle: '确定要删除以下项目吗?', subTitle: name },
      global,
      attachTo: document.body,
    })
    await flushPromises()
    const dialog = document.body.querySelector('.result-warning')!
    expect(dialog.querySelector('.result-warning__sub')!.textContent).toBe(name)
    expect(dialog.querySelector('img')).toBeNull()
    expect(dialog.querySelector('.el-dialog__headerbtn')).toBeNull()
    // Both buttons can be clicked in one mount because dialogVisible belongs to the caller: the
    // prop stays true here, so the cancel click does not take the submit button away.
    dialog.querySelector<HTMLElement>('.result-warning__cancel')!.click()
    dialog.querySelector<HTMLElement>('.result-warning__submit')!.click()
    expect(wrapper.emitted('cancel')).toEqual([['p1']])
    expect(wrapper.emitted('submit')).toEqual([['p1']])
    wrapper.unmount()
  })

  it('asks "确定要删除吗?" by default and leaves out an empty sub-title', async () => {
    const wrapper = mount(ResultWarning, { props: { dialogVisible: true }, global, attachTo: document.body })
    await flushPromises()
    expect(document.body.querySelector('.result-warning__tip')!.textContent).toBe('确定要删除吗?')
    // The element itself must be missing, not just empty.
    expect(document.body.querySelector('.result-warning__sub')).toBeNull()
    wrapper.unmount()
  })
})

describe('ListPager', () => {
  // The common start is page 3 of 10, since 95 records at 10 a page need 10 pages. Each test
  // overrides only what it is about.
  const mountPager = (props: Record<string, unknown>) => mount(ListPager, { props: { current: 3, size: 10, total: 95, ...props }, global, attachTo: document.body })

  it('offers the page sizes it is given, and the common ones without', async () => {
    const given = mountPager({ sizes: [10, 20, 30, 40] })
    const common = mountPager({})
    expect(given.findComponent(ElPagination).props('pageSizes')).toEqual([10, 20, 30, 40])
    expect(common.findComponent(ElPagination).props('pageSizes')).toEqual([10, 20, 50, 100, 200])
    given.unmount()
    common.unmount()
  })

  it.each([
    [true, { current: 1, size: 20 }],
    [false, { current: 3, size: 20 }],
  ])('with restartOnSize %s a new size lists %j', async (restartOnSize, next) => {
    const pager = mountPager({ restartOnSize })
    // Emitted straight from the inner pagination, which spares the test from opening its size
    // menu. At 20 a page the 95 records end on page 5, so page 3 still exists and stays unless the
    // list restarts.
    pager.findComponent(ElPagination).vm.$emit('size-change', 20)
    expect(pager.emitted('size')).toEqual([[20]])
    // One paging event carries page and size together, so a list can load once for a size change
    // even when the page moves too.
    expect(pager.emitted('paging')).toEqual([[next]])
    pager.unmount()
  })

  it('hands a page click on with the size it stands at, and keeps its class on the pager', async () => {
    const pager = mount(ListPager, { props: { current: 1, size: 10, total: 95 }, attrs: { class: 'x__pager' }, global, attachTo: document.body })
    // From page 1 the second item of the pager is page 2.
    await pager.find('.el-pager li:nth-child(2)').trigger('click')
    expect(pager.emitted('page')).toEqual([[2]])
    // One click is reported three ways: page with the number, update:current for v-model, and
    // paging with the unchanged size beside it.
    expect(pager.emitted('update:current')).toEqual([[2]])
    expect(pager.emitted('paging')).toEqual([[{ current: 2, size: 10 }]])
    expect(pager.classes()).toContain('x__pager')
    pager.unmount()
  })
})
