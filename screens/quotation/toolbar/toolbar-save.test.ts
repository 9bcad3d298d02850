/*
 * These tests pin the checks made before a toolbar save. The first group runs names through the
 * shared rule, the second gives nameNeed a sheet role, a name cell and a record and compares the
 * answer, and the last passes a venue to checkedConferenceHall. None of them needs a store or a
 * workbook, because the functions work only on the values handed in.
 */
import { describe, expect, it } from 'vitest'
import { quotationWith } from '@/engine/sheet/testing/quotation-fixtures'
import type { FieldDescriptor } from '@/engine/templates/model/template-types'
import { PROJECT_NAME_MESSAGE, isValidProjectName, projectNameOf, projectNameValidator } from '../shared/project-name-rule'
import { checkedConferenceHall, nameNeed } from './toolbar-save'

/**
 * nameNeed reads the record through bindPath and hands the same descriptor back; it never looks at
 * row or column itself.
 */
const nameCell: FieldDescriptor = { bindPath: 'name', row: 1, column: 5 }

describe('the project name rule', () => {
  // The padded name is 54 characters long and still passes, so the limit of 50 applies after
  // trimming. The full-width brackets and the slash are allowed, unlike the half-width signs
  // listed above them.
  it.each([
    ['春季发布会', true],
    ['a'.repeat(50), true],
    ['a'.repeat(51), false],
    [`  ${'a'.repeat(50)}  `, true],
    ['', false],
    ['   ', false],
    ...[':', '*', '?', '|', '"', '\\', '[', ']', '<', '>'].map((c): [string, boolean] => [`发布${c}会`, false]),
    ['发布会（2026）/上海', true],
  ])('%j passes: %s', (name, valid) => {
    expect(isValidProjectName(name)).toBe(valid)
    expect(projectNameValidator(name)).toBe(valid ? true : PROJECT_NAME_MESSAGE)
  })

  it('a name is kept without its surrounding blanks', () => {
    expect(projectNameOf('  春季 发布会 ')).toBe('春季 发布会')
  })
})

describe('whether the save asks for the project name', () => {
  // With a name cell, only the value at its bindPath counts, and 0 is a name because only strings
  // are trimmed. Without one, both an id and a name or projectName are needed, so the empty id
  // makes the quotation 年会 ask again. A sub sheet never gets a cell back.
  it.each<[string, Parameters<typeof nameNeed>[0], ReturnType<typeof nameNeed>]>([
    ['a new quotation whose name cell is empty', { role: 'single', nameField: nameCell, record: { name: '' } }, { ask: true, cell: nameCell }],
    ['a name cell holding 0', { role: 'single', nameField: nameCell, record: { name: 0 as never } }, { ask: false }],
    ['a name cell holding blanks', { role: 'main', nameField: nameCell, record: { name: '  ' } }, { ask: true, cell: nameCell }],
    ['a new quotation without name cell, even with a name', { role: 'single', nameField: null, record: { id: '', name: '年会' } }, { ask: true, cell: null }],
    ['a stored quotation without name cell', { role: 'single', nameField: null, record: { id: 'q1', projectName: '年会' } }, { ask: false }],
    ['a sub sheet, the main record unnamed: asked without cell', { role: 'sub', nameField: nameCell, record: { id: 'm1' } }, { ask: true, cell: null }],
    ['a sub sheet, the main record named', { role: 'sub', nameField: nameCell, record: { name: '年会' } }, { ask: false }],
  ])('%s', (_case, check, need) => {
    expect(nameNeed(check)).toEqual(need)
  })
})

describe('product rows without a name', () => {
  it('stop the save', () => {
    const hall = quotationWith([{ id: 'c1', name: '音响', products: 2 }]).conferenceHall
    // Only the second of two rows is blanked: one nameless row is enough to refuse the whole
    // venue.
    hall.resourceViews[0]!.resources![1]!.name = ' '
    expect(checkedConferenceHall(hall)).toBeNull()
  })

  it('otherwise every row keeps its name as simpleName, second-level rows included, and the map follows the list', () => {
    const hall = quotationWith([{ id: 'c1', name: '音响', products: 1 }]).conferenceHall
    hall.resourceViews[0]!.resourceViews = [{ resourceLibraryId: 'c1-1', resources: [{ name: '线材' }] }]
    const checked = checkedConferenceHall(hall)!
    expect(checked.resourceViews[0]!.resources![0]!.simpleName).toBe(hall.resourceViews[0]!.resources![0]!.name)
    expect(checked.resourceViews[0]!.resourceViews![0]!.resources![0]!.simpleName).toBe('线材')
    // Identity matters here, not equality: list and map must share one group object, or a change
    // made through one would be missing from the other.
    expect(checked.resourceViewsMap.c1).toBe(checked.resourceViews[0])
    // The names are written on a deep copy, so the venue passed in stays as it was.
    expect(hall.resourceViews[0]!.resources![0]!.simpleName).toBeUndefined()
  })
})
