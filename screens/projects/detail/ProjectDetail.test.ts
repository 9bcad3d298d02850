// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import { serviceApi } from '@/core/api/service-api'
import { ok } from '@/core/testing/fake-service-api'
import { createTestStore } from '@/core/testing/test-store'
import { createBlankProject } from '@/core/store/project-module'
import ProjectDetail from './ProjectDetail.vue'
import { STATE_CHANGE_PERMISSION } from '../manage/project-permissions'

// The wrappers are attached to the document and the spies sit on the shared `serviceApi` object,
// so both would leak into the next test without this.
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Its state equals the `current` of the instruction mocked below, so the change to "COMPLETE"
 * starts from where the project is.
 */
const project = { ...createBlankProject(), id: 'p1', name: '春季展', state: 'HAVE_IN_HAND' }

/**
 * Mounts the detail with a fresh store and a mocked service. Permissions, spies and quotation are
 * set before mounting, so the component finds them in place when it first loads. Callers must
 * flush promises before looking at anything that depends on the instructions, and unmount the
 * wrapper themselves.
 */
function mountDetail(props: { proType: '1' | '2'; permitted?: boolean }) {
  const { store } = createTestStore()
  // Without `permitted` the list is empty, so the permission is absent rather than present with
  // another type.
  store.commit('SET_PERMISSIONS', props.permitted ? [{ permissionId: STATE_CHANGE_PERMISSION, type: 0 }] : [])
  const instructions = vi.spyOn(serviceApi, 'proManageInstructions').mockResolvedValue(ok([{ id: 'i1', current: 'HAVE_IN_HAND', destination: 'COMPLETE' }]) as never)
  const change = vi.spyOn(serviceApi, 'proManageChangeState').mockResolvedValue(ok() as never)
  // the selected project's stored quotation, whose project the state changes are read for
  store.commit('quotationModule/INIT_QUOTATION', { id: 'q1', type: '1', projectId: 'p1', conferenceHall: { resourceViews: [], resourceViewsMap: {} } })
  const wrapper = mount(ProjectDetail, {
    props: { proType: props.proType, projectId: 'p1', projectItem: { id: 'p1', name: '春季展', belongs: '' }, projectInfo: project },
    global: { plugins: [ElementPlus, store] },
    attachTo: document.body,
  })
  return { wrapper, store, instructions, change }
}

describe('ProjectDetail', () => {
  it('in "参与项目" shows no state change and asks for none', async () => {
    // The permission is granted on purpose: the missing actions then come from `proType` "2" and
    // not from a lacking right.
    const { wrapper, instructions } = mountDetail({ proType: '2', permitted: true })
    await flushPromises()
    expect(wrapper.find('.project-detail__actions').exists()).toBe(false)
    expect(instructions).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('without the permission the button is shown locked and sends nothing; with it the change is sent and reported', async () => {
    const locked = mountDetail({ proType: '1' })
    await flushPromises()
    const button = locked.wrapper.find('[data-action="项目完成"]')
    // The button stays in the page and is marked as locked, so the click below reaches a real
    // element and shows that the lock holds.
    expect(button.classes()).toContain('is-locked')
    await button.trigger('click')
    expect(locked.change).not.toHaveBeenCalled()
    locked.wrapper.unmount()
    // Restored between the two mounts, so the second one spies on the original methods again and
    // its calls are counted from zero.
    vi.restoreAllMocks()

    const allowed = mountDetail({ proType: '1', permitted: true })
    // Two flushes are needed: this one lets the instructions arrive before the click, the next
    // lets the change be answered before the events are read.
    await flushPromises()
    await allowed.wrapper.find('[data-action="项目完成"]').trigger('click')
    await flushPromises()
    expect(allowed.change).toHaveBeenCalledWith({ instructionsId: 'i1', relationId: 'p1', remark: '' })
    // "COMPLETE" is the destination of the mocked instruction "i1", passed on with the project's
    // id; the refresh event carries the id alone.
    expect(allowed.wrapper.emitted('updateProCb')).toEqual([['p1', 'COMPLETE']])
    expect(allowed.wrapper.emitted('refreshProDetailCb')).toEqual([['p1']])
    allowed.wrapper.unmount()
  })

  it('reads the state changes of the main quotation\'s project, and asks nothing more once the quotation is reset to none', async () => {
    const { wrapper, store, instructions } = mountDetail({ proType: '1', permitted: true })
    await flushPromises()
    expect(instructions.mock.calls).toEqual([['p1']])
    // what deleting the selected project leaves in the store
    store.commit('projectModule/INIT_PROJECT')
    // Committed without a payload, this resets the quotation, leaving no project to read state
    // changes for. The count below must stay at one.
    store.commit('quotationModule/INIT_QUOTATION')
    await flushPromises()
    expect(instructions).toHaveBeenCalledTimes(1)
    store.commit('quotationModule/INIT_QUOTATION', { id: 'q1', type: '1', projectId: 'p1', conferenceHall: { resourceViews: [], resourceViewsMap: {} } })
    await flushPromises()
    // The same quotation as at the start triggers a second read, so a reset must not leave "p1"
    // remembered as already loaded.
    expect(instructions).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('shows no venue of a quotation that belongs to another project', async () => {
    const { wrapper, store } = mountDetail({ proType: '2' })
    // Both quotations share this hall, so the project id is the difference that decides whether
    // the venue is shown.
    const hall = { address: '会展中心', approachDate: '2026-03-18 08:00:00', resourceViews: [], resourceViewsMap: {} }
    store.commit('quotationModule/INIT_QUOTATION', { id: 'q0', type: '1', projectId: 'p0', conferenceHall: hall })
    await flushPromises()
    // The address label is followed directly by the next label, which means that its value is
    // empty. Checking for the label alone would pass with the other project's venue as well.
    expect(wrapper.text()).toContain('项目地址：项目时间')
    store.commit('quotationModule/INIT_QUOTATION', { id: 'q1', type: '1', projectId: 'p1', conferenceHall: hall })
    await flushPromises()
    expect(wrapper.text()).toContain('项目地址：会展中心')
    expect(wrapper.text()).toContain('进场时间：2026-03-18')
    wrapper.unmount()
  })
})
