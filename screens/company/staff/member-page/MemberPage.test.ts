// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { STAFF_PERMISSIONS as P } from '@/core/shared/staff-permissions'
import MemberPage from './MemberPage.vue'

/**
 * Stands in for a tab's content: it keeps the real component's name and shows only the
 * `activeName` it is given, so no list is loaded.
 */
const tab = (name: string) => defineComponent({ name, props: { activeName: { type: String, default: '' } }, setup: (props) => () => h('div', { class: 'tab' }, props.activeName) })

function mountPage(ids: string[]) {
  // Each id becomes a permission record. `SET` replaces the whole array, which is the change the
  // page must react to.
  const store = createStore({
    state: { permissions: ids.map((permissionId) => ({ permissionId, type: 0 })) },
    getters: { GetterPermissions: (state) => state.permissions },
    mutations: { SET: (state, list: string[]) => void (state.permissions = list.map((permissionId) => ({ permissionId, type: 0 }))) },
  })
  const stubs = { OnDutyEmployees: tab('OnDutyEmployees'), ResignedEmployee: tab('ResignedEmployee'), ToBeConfirmed: tab('ToBeConfirmed'), ToBeJoin: tab('ToBeJoin'), Rejected: tab('Rejected') }
  const wrapper = mount(MemberPage, { global: { plugins: [store], stubs } })
  // Reads the label of the highlighted tab from the rendered page, so the test judges what the
  // user sees and not internal state.
  const active = () => wrapper.find('.el-tabs__item.is-active').text()
  return { wrapper, store, active }
}

describe('the member page', () => {
  it('opens on the first permitted tab and goes back to it whenever the permission list changes', async () => {
    const { wrapper, store, active } = mountPage([P.departed, P.refused])
    await nextTick()
    expect(active()).toBe('离职员工')
    // Moving away from the first tab matters: otherwise the return to it after the next commit
    // could not be told from no change.
    await wrapper.findAll('.el-tabs__item').find((t) => t.text() === '已拒绝')!.trigger('click')
    expect(active()).toBe('已拒绝')
    // a permission of no tab changes the list, not the tabs
    store.commit('SET', [P.departed, P.refused, P.add])
    // The page reacts and redraws after the commit, so the label is read only on the next tick.
    await nextTick()
    expect(active()).toBe('离职员工')
    store.commit('SET', [P.onDuty, P.departed, P.refused, P.add])
    await nextTick()
    // 在职员工 comes before 离职员工 in the tab order, so gaining its permission makes it the first
    // permitted tab.
    expect(active()).toBe('在职员工')
  })
})
