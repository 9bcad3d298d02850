/** Sheet tabs of a workbook with a main sheet and sub sheets: reloading a sheet, trimming the tabs, locking them. */
import { ICommandService, type IDisposable } from '@univerjs/core'
import type { KitSheet, KitWorkbook, TemplateSheetJson } from './kit-types'
import { UniverSheet } from './univer-sheet'

const RENAME_COMMANDS = new Set(['sheet.command.set-worksheet-name', 'sheet.command.set-worksheet-order', 'sheet.command.set-worksheet-show', 'sheet.command.set-worksheet-hide'])

function facadeOf(sheet: KitSheet): ReturnType<UniverSheet['facadeSheet']> {
  if (!(sheet instanceof UniverSheet)) throw new Error('not a sheet of this kit')
  return sheet.facadeSheet()
}

/**
 * The named sheet made afresh from the sheet JSON, at its place and under its name; it stays
 * active when it was. Bindings, tables and pictures of the old sheet go with it.
 */
export function reloadSheet(spread: KitWorkbook, name: string, sheetJson: TemplateSheetJson): KitSheet {
  const index = spread.sheets().findIndex((sheet) => sheet.name() === name)
  if (index < 0) return spread.addSheet(name, spread.sheets().length, sheetJson)
  const active = spread.activeSheet().name()
  // Two sheets cannot share a name, so the new one takes its name once the old one is gone.
  const provisional = `${name}\u2060`
  return spread.engineWrites(() => {
    const fresh = spread.addSheet(provisional, index, sheetJson)
    spread.activate(active === name ? provisional : active)
    spread.removeSheet(name)
    facadeOf(fresh).setName(name)
    return fresh
  })
}

/** Gives a sheet another name; the engine's own change, so the locked tabs let it pass. */
export function renameSheet(spread: KitWorkbook, name: string, newName: string): void {
  const sheet = spread.sheet(name)
  if (!sheet || name === newName) return
  spread.engineWrites(() => facadeOf(sheet).setName(newName))
}

/** Removes the sheets after the first `count`. */
export function keepSheets(spread: KitWorkbook, count: number): void {
  const extra = spread.sheets().slice(Math.max(1, count))
  spread.engineWrites(() => {
    for (const sheet of extra) spread.removeSheet(sheet.name())
  })
}

const lockedTabs = new WeakMap<KitWorkbook, IDisposable>()

/** The sheet tabs can be neither renamed nor moved (nor hidden) by the user; the engine's own changes pass. */
export function disableTabEditing(spread: KitWorkbook | null): void {
  if (!spread || lockedTabs.has(spread)) return
  const commands = facadeOf(spread.activeSheet()).getInject().get(ICommandService)
  const guard = commands.beforeCommandExecuted((info) => {
    if (RENAME_COMMANDS.has(info.id) && !spread.isEngineWriting()) throw new Error('sheet tabs are locked')
  })
  lockedTabs.set(spread, guard)
}
