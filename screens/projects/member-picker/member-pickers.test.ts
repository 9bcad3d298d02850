// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { EmployeeGroups, GroupedEmployee } from '@/core/store/records'
import ProMemberCheckboxDialog from './ProMemberCheckboxDialog.vue'
import ProMemberRadioDialog from './ProMemberRadioDialog.vue'

/**
 * The ids carry the checks; the empty `userImage`, `roleName` and `departmentName` are there to
 * complete the type.
 */
const employee = (id: string, name: string): GroupedEmployee => ({ id, name, userId: `u-${id}`, userImage: '', roleName: '', departmentName: '' })
const groups: EmployeeGroups = {
  销售部: [employee('e1', '林晓彤'), employee('e2', 'Amy')],
  总经办: [employee('e3', '陈思远')],
}

/**
 * The getter holds the groups before mounting, so the immediate watch in `useMemberGroups` copies
 * them during setup and the mocked `dispatch` need not deliver anything. The wrapper is attached
 * to the body because the helpers below search the whole document, not the wrapper.
 */
function mountPicker<C extends typeof ProMemberCheckboxDialog | typeof ProMemberRadioDialog>(component: C, props: Record<string, unknown>) {
  const dispatch = vi.fn()
  const store = reactive({ dispatch, commit: () => undefined, getters: { GetterEmployeeGroupAll: groups } })
  const wrapper = mount(component as typeof ProMemberCheckboxDialog, { props: { visible: true, ...props }, global: { provide: { store } }, attachTo: document.body })
  return { wrapper, dispatch }
}

const input = () => document.querySelector<HTMLInputElement>('input[placeholder="搜索"]')!
/**
 * `useMemberGroups` keeps the typed text apart from the committed one, and the groups follow the
 * committed one. Sending both `input` and `change` covers typing and committing.
 */
async function search(text: string): Promise<void> {
  input().value = text
  input().dispatchEvent(new Event('input'))
  input().dispatchEvent(new Event('change'))
  await flushPromises()
}
const shownNames = () => [...document.querySelectorAll('.member-picker__employee .member-picker__name')].map((n) => n.textContent)
/**
 * Looks among the employees shown at that moment, so a name the current search hides is not found
 * and the click throws.
 */
const tick = async (name: string) => {
  ;[...document.querySelectorAll<HTMLElement>('.member-picker__employee')].find((e) => e.textContent?.includes(name))!.querySelector<HTMLInputElement>('input')!.click()
  await flushPromises()
}
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('.el-dialog__footer .el-button')].find((b) => b.textContent?.trim() === text)!

// The wrappers are not unmounted, so the body is emptied to keep one test's dialog out of the next
// test's document queries.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the multi-choice picker', () => {
  it('keeps ticks across searches and returns them with the members ticked at opening, in group order', async () => {
    // The three ticks come from three places: e3 from `checked`, e1 before the search, e2 while
    // the search shows nobody but Amy.
    const { wrapper, dispatch } = mountPicker(ProMemberCheckboxDialog, { checked: [{ employeeId: 'e3' }] })
    await flushPromises()
    expect(dispatch).toHaveBeenCalledWith('ActionEmployeeGroup')
    await tick('林晓彤')
    await search('Amy')
    expect(shownNames()).toEqual(['Amy'])
    await tick('Amy')
    expect(document.querySelector('.member-checkbox-dialog__count')?.textContent).toBe('已选联系人 3')
    button('确定').click()
    await flushPromises()
    // e3 was ticked first but comes last, since the result follows the groups and not the order of
    // ticking.
    expect((wrapper.emitted('getChecked')![0]![0] as GroupedEmployee[]).map((e) => e.id)).toEqual(['e1', 'e2', 'e3'])
    expect(input().value).toBe('')
  })

  it('a search that matches nobody shows no group; emptying it brings all back; cancelling unticks everybody', async () => {
    const { wrapper } = mountPicker(ProMemberCheckboxDialog, { checked: [{ employeeId: 'e1' }] })
    await flushPromises()
    // Case counts in the search, so "amy" does not find "Amy".
    await search('amy')
    expect(document.querySelectorAll('.member-picker__group')).toHaveLength(0)
    await search('')
    expect(shownNames()).toEqual(['林晓彤', 'Amy', '陈思远'])
    button('取消').click()
    await flushPromises()
    expect(wrapper.emitted('cancel')).toEqual([[false]])
    expect(document.querySelector('.member-checkbox-dialog__count')?.textContent).toBe('已选联系人 0')
  })
})

describe('the single-choice picker', () => {
  it('preselects the given employee, keeps the choice across a search, and cancelling clears it', async () => {
    const { wrapper } = mountPicker(ProMemberRadioDialog, { checkedId: 'e3' })
    await flushPromises()
    await search('林')
    await tick('林晓彤')
    await search('')
    button('确定').click()
    await flushPromises()
    expect(wrapper.emitted('getChecked')).toEqual([['e1']])
    // The test leaves `visible` true after confirming, so the same dialog can be cancelled and
    // confirmed again; with the choice cleared, the second confirmation hands over an empty id.
    button('取消').click()
    await flushPromises()
    button('确定').click()
    await flushPromises()
    expect(wrapper.emitted('getChecked')![1]).toEqual([''])
  })
})
