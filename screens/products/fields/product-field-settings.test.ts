/*
 * Checks the field settings in two halves. The pure rules are called directly with hand-made
 * records, while the steps run through createFieldSettings on a blank state and two mocked
 * operations. The step tests load both lists first, then make a change and compare the state with
 * what fieldSetUpdate was sent. A refusal is queued with mockImplementationOnce, so it hits the
 * next save alone and a later save in the same test succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reply } from '@/core/testing/api-answers'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { blankFieldState, createFieldSettings, fieldTypeLabel, listedFields, moveButtons, movePicture, orderBody, switchLocked, type FieldSettingsState } from './product-field-settings'

const prompts = installFakePrompts()

describe('field rules', () => {
  it.each([
    ['unitPrice', '数字'],
    ['costPrice', '数字'],
    ['stock', '数字'],
    ['images', '字符串(图片链接)'],
    ['remark', '字符串(多行文本)'],
    ['notes', '字符串(多行文本)'],
    ['notes1', '字符串'],
    ['notes3', '字符串'],
    ['brand', '字符串'],
  ])('%s is typed %s', (field, label) => {
    expect(fieldTypeLabel(field)).toBe(label)
  })

  it('the name, unit and price switches are never usable, in either list', () => {
    // The in-use flag differs between the two calls to show that it plays no part: switchLocked
    // looks at the field's code alone, so brand stays usable.
    const all = [...listedFields([{ id: '1', field: 'simpleName', name: '' }, { id: '2', field: 'brand', name: '' }], true), ...listedFields([{ id: '3', field: 'unit', name: '' }, { id: '4', field: 'unitPrice', name: '' }], false)]
    expect(all.map(switchLocked)).toEqual([true, false, true, true])
  })

  // With one field in use the picture is both first and last; the first-place check runs before
  // the other, so index 0 of 1 offers the bottom button. Index 4 of 5 is last because 4 >= 5 - 1.
  it.each([
    [0, 1, { top: false, bottom: true }],
    [0, 5, { top: false, bottom: true }],
    [4, 5, { top: true, bottom: false }],
    [2, 5, { top: true, bottom: true }],
  ])('the picture field at %i of %i fields in use offers %o', (index, count, buttons) => {
    expect(moveButtons(index, count)).toEqual(buttons)
  })

  it('an order numbers the fields in use from 0 and the others after them; the picture field moves only among the fields in use', () => {
    const used = listedFields([{ id: 'a', field: 'images', name: '图片', sort: 7 }, { id: 'b', field: 'simpleName', name: '产品名', sort: 3 }], true)
    const unused = listedFields([{ id: 'c', field: 'stock', name: '库存', sort: 1 }], false)
    // The stored sorts 7, 3 and 1 are overwritten: the move turns a, b into b, a, and numbering by
    // place then gives 0, 1 and 2 across both lists.
    expect(orderBody(movePicture(used, 'bottom'), unused).map((f) => [f.id, f.sort, f.state])).toEqual([
      ['b', 0, true],
      ['a', 1, true],
      ['c', 2, false],
    ])
    expect(movePicture(used.slice(1), 'top').map((f) => f.id)).toEqual(['b'])
  })
})

describe('the screen’s steps', () => {
  const ok = (data?: unknown) => reply({ code: 200, message: '保存成功', data })
  const refused = () => reply({ code: 500, message: '没有该操作权限' })
  let state: FieldSettingsState
  const api = {
    fieldSetList: vi.fn((q: { state: number }) =>
      ok(q.state === 1 ? [{ id: 'a', field: 'images', name: '图片' }, { id: 'b', field: 'simpleName', name: '产品名' }, { id: 'd', field: 'brand', name: '品牌' }] : [{ id: 'c', field: 'stock', name: '库存' }]),
    ),
    fieldSetUpdate: vi.fn(() => ok()),
  }

  beforeEach(() => {
    state = blankFieldState()
    prompts.clear()
    // Forgets the recorded calls but keeps the implementations given to vi.fn above.
    vi.clearAllMocks()
  })

  it('a refused switch goes back to its position and nothing is reloaded; a stored one reloads both lists', async () => {
    const screen = createFieldSettings(state, api)
    await screen.load()
    const brand = state.inUse[2]!
    api.fieldSetUpdate.mockImplementationOnce(refused)
    // Drops the two reads made by load, so a count of 0 after the refusal means no reload.
    api.fieldSetList.mockClear()
    await screen.switchField(brand, false)
    expect(api.fieldSetUpdate).toHaveBeenCalledWith([expect.objectContaining({ id: 'd', able: false })])
    expect([brand.state, state.loading, api.fieldSetList.mock.calls.length]).toEqual([true, false, 0])
    await screen.switchField(state.unused[0]!, true)
    // The order is fixed because load awaits the fields in use before it asks for the unused ones.
    expect(api.fieldSetList.mock.calls.map(([q]) => q)).toEqual([{ state: 1 }, { state: 0 }])
  })

  it('a refused order puts the former order back; a refused rename keeps the dialog open with the typed name', async () => {
    const screen = createFieldSettings(state, api)
    await screen.load()
    api.fieldSetUpdate.mockImplementationOnce(refused)
    await screen.moveImages('bottom')
    expect(api.fieldSetUpdate).toHaveBeenLastCalledWith([expect.objectContaining({ id: 'b', sort: 0 }), expect.objectContaining({ id: 'd', sort: 1 }), expect.objectContaining({ id: 'a', sort: 2 }), expect.objectContaining({ id: 'c', sort: 3 })])
    expect(state.inUse.map((f) => f.id)).toEqual(['a', 'b', 'd'])
    // This save is accepted, and reorder keeps the list it was handed without reading it again.
    await screen.drop(0, 2)
    expect(state.inUse.map((f) => f.id)).toEqual(['b', 'd', 'a'])

    // After the drop, index 1 is brand, id d.
    screen.openRename(state.inUse[1]!)
    state.dialog.fieldName = '  '
    api.fieldSetUpdate.mockImplementationOnce(refused)
    expect(await screen.rename()).toBe(false)
    expect(state.dialog).toMatchObject({ visible: true, fieldName: '  ', saving: false })
    expect(api.fieldSetUpdate).toHaveBeenLastCalledWith([expect.objectContaining({ id: 'd', name: '  ' })])
    // The refusal is used up and the dialog still holds its record, so the same rename can simply
    // be sent again.
    expect(await screen.rename()).toBe(true)
    expect(state.dialog.visible).toBe(false)
  })
})
