/*
 * Runs the tab operations on a headless workbook of three sheets and reads the outcome back
 * through sheet names, the active sheet and cell values. Each test builds its own workbook with
 * make, which keeps it in a shared variable so that afterEach can dispose it even when an
 * expectation throws. The last test goes through the component's asynchronous commands, because
 * those are what the tab lock intercepts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { KitWorkbook } from './kit-types'
import { createHeadlessWorkbook } from './headless'
import { disableTabEditing, keepSheets, reloadSheet } from './workbook-tabs'

let workbook: KitWorkbook | undefined
afterEach(() => {
  workbook?.dispose()
  workbook = undefined
})

function make(): KitWorkbook {
  workbook = createHeadlessWorkbook({
    sheets: {
      总表: { rowCount: 5, columnCount: 3, data: { dataTable: { 0: { 0: { value: 'main' } } } } },
      A: { rowCount: 5, columnCount: 3, data: { dataTable: { 0: { 0: { value: 'a-old' } } } } },
      B: { rowCount: 5, columnCount: 3 },
    },
  })
  return workbook
}

describe('sheet tabs', () => {
  it('reloads a sheet at its place, under its name, active when it was', () => {
    const spread = make()
    spread.activate('A')
    spread.activeSheet().setValue(1, 1, 'typed')
    // The new JSON has no cell at (1, 1), so the typed text must read null afterwards; a reload
    // that only wrote over the old cells would leave it there.
    const fresh = reloadSheet(spread, 'A', { rowCount: 8, columnCount: 4, data: { dataTable: { 0: { 0: { value: 'a-new' } } } } })
    expect(spread.sheets().map((s) => s.name())).toEqual(['总表', 'A', 'B'])
    expect(spread.activeSheet().name()).toBe('A')
    expect(spread.activeSheet().id).toBe(fresh.id)
    expect([fresh.getValue(0, 0), fresh.getValue(1, 1), fresh.rowCount()]).toEqual(['a-new', null, 8])
  })

  it('reloads an inactive sheet without switching', () => {
    const spread = make()
    reloadSheet(spread, 'B', { rowCount: 3, columnCount: 3 })
    expect(spread.activeSheet().name()).toBe('总表')
    expect(spread.sheets().map((s) => s.name())).toEqual(['总表', 'A', 'B'])
  })

  it('keeps the first sheets only', () => {
    const spread = make()
    keepSheets(spread, 2)
    expect(spread.sheets().map((s) => s.name())).toEqual(['总表', 'A'])
  })

  it('refuses a rename or move by the user once the tabs are locked, and lets the engine rename', async () => {
    const spread = make()
    const a = spread.sheet('A')!
    // The rename must work before the lock, or the refusals below would prove nothing. A rejected
    // command counts as false, the same as one that answers false.
    expect(await spread.executeCommandAsync('sheet.command.set-worksheet-name', { unitId: spread.id, subUnitId: a.id, name: 'X' }).catch(() => false)).toBe(true)
    expect(spread.sheets().map((s) => s.name())).toEqual(['总表', 'X', 'B'])
    disableTabEditing(spread)
    const refused = await spread.executeCommandAsync('sheet.command.set-worksheet-name', { unitId: spread.id, subUnitId: a.id, name: 'Y' }).catch(() => false)
    expect(refused).toBe(false)
    const moved = await spread.executeCommandAsync('sheet.command.set-worksheet-order', { unitId: spread.id, subUnitId: a.id, order: 2 }).catch(() => false)
    expect(moved).toBe(false)
    expect(spread.sheets().map((s) => s.name())).toEqual(['总表', 'X', 'B'])
    // The reload renames its new sheet inside engineWrites, which the guard lets pass although the
    // tabs are still locked.
    reloadSheet(spread, 'X', { rowCount: 3, columnCount: 3 })
    expect(spread.sheets().map((s) => s.name())).toEqual(['总表', 'X', 'B'])
  })
})
