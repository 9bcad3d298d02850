import { IPermissionService } from '@univerjs/core'
import { RangeProtectionPermissionEditPoint, RangeProtectionPermissionViewPoint, RangeProtectionRuleModel } from '@univerjs/sheets'
import type { Disposable } from './kit-types'
import { lockedBlocks } from './locked-blocks'
import type { UniverInjector } from './univer-platform'
import type { UniverSheet } from './univer-sheet'

const LOCK_RULE = 'venkora-locks'
// UnitObject.SelectRange of the permission protocol.
const SELECT_RANGE_UNIT = 3

/**
 * The sheet's unlocked cells, with the cells hidden under a merge whose first cell
 * is unlocked: the component checks every cell of a merge when it is typed into,
 * and the templates mark only the first one.
 */
function unlockedCells(sheet: UniverSheet): Map<number, Set<number>> {
  const rows = sheet.marks.unlockedByRow()
  for (const span of sheet.spans()) {
    if (sheet.isLocked(span.row, span.column)) continue
    for (let r = span.row; r < span.row + span.rowCount; r++) {
      let set = rows.get(r)
      if (!set) rows.set(r, (set = new Set()))
      for (let c = span.column; c < span.column + span.columnCount; c++) set.add(c)
    }
  }
  return rows
}

/** What the lock rules need of their workbook. */
export interface ProtectionHost {
  readonly unitId: string
  injector(): UniverInjector
  sheetIds(): Iterable<string>
  sheetById(id: string): UniverSheet | undefined
  isEngineWriting(): boolean
  /** Whether the engine has opened the edit points for a command of its own. */
  editPointsOpen(): boolean
  mutation(id: string, params: object): boolean
}

/**
 * Locked cells as one range-protection rule per protected sheet, over every
 * locked cell. The component checks the rule in its commands, not in the
 * mutations the engine writes with: the edit point is opened only while the
 * engine runs a command of its own (rows inserted, say), since every change of
 * the point makes the component walk each cell the rule covers.
 */
export class LockRules {
  private readonly dirty = new Set<string>()

  constructor(private readonly host: ProtectionHost) {}

  private permissionId(sheetId: string): string {
    return `${LOCK_RULE}-${this.host.unitId}-${sheetId}`
  }

  private points(sheetId: string): { edit: RangeProtectionPermissionEditPoint; view: RangeProtectionPermissionViewPoint } {
    const permissionId = this.permissionId(sheetId)
    return {
      edit: new RangeProtectionPermissionEditPoint(this.host.unitId, sheetId, permissionId),
      view: new RangeProtectionPermissionViewPoint(this.host.unitId, sheetId, permissionId),
    }
  }

  /** The sheet's locks or protection changed: its rule is written now, or after the engine's writes. */
  changed(sheetId: string): void {
    this.dirty.add(sheetId)
    if (!this.host.isEngineWriting()) this.flush()
  }

  /** Opens or closes the edit points of every rule. */
  setEditable(editable: boolean): void {
    const injector = this.host.injector()
    const permissions = injector.get(IPermissionService)
    const rules = injector.get(RangeProtectionRuleModel)
    for (const sheetId of this.host.sheetIds()) {
      if (!rules.getRule(this.host.unitId, sheetId, LOCK_RULE)) continue
      permissions.updatePermissionPoint(this.points(sheetId).edit.id, editable)
    }
  }

  flush(): void {
    if (!this.dirty.size) return
    const { unitId } = this.host
    const injector = this.host.injector()
    const rules = injector.get(RangeProtectionRuleModel)
    const permissions = injector.get(IPermissionService)
    for (const sheetId of [...this.dirty]) {
      this.dirty.delete(sheetId)
      const sheet = this.host.sheetById(sheetId)
      const existing = rules.getRule(unitId, sheetId, LOCK_RULE)
      const ranges = sheet && sheet.isProtected() ? lockedBlocks(sheet.rowCount(), sheet.columnCount(), unlockedCells(sheet)) : []
      const base = { unitId, subUnitId: sheetId }
      if (!ranges.length) {
        if (existing) this.host.mutation('sheet.mutation.delete-range-protection', { ...base, ruleIds: [LOCK_RULE] })
        continue
      }
      const permissionId = this.permissionId(sheetId)
      const rule = {
        id: LOCK_RULE,
        permissionId,
        ranges: ranges.map((r) => ({ ...r, rangeType: 0, unitId, sheetId })),
        unitType: SELECT_RANGE_UNIT,
        unitId,
        subUnitId: sheetId,
        viewState: 'othersCanView',
        editState: 'designedUserCanEdit',
      }
      if (existing) this.host.mutation('sheet.mutation.set-range-protection', { ...base, ruleId: LOCK_RULE, rule })
      else this.host.mutation('sheet.mutation.add-range-protection', { ...base, rules: [rule] })
      const { edit, view } = this.points(sheetId)
      for (const point of [edit, view]) if (!permissions.getPermissionPoint(point.id)) permissions.addPermissionPoint(point)
      permissions.updatePermissionPoint(view.id, true)
      permissions.updatePermissionPoint(edit.id, this.host.editPointsOpen())
    }
  }

  /**
   * The screen's own permission checks answer later and would open our locks for
   * the workbook's owner; our points keep the values the engine gave them.
   */
  keepPoints(): Disposable {
    const permissions = this.host.injector().get(IPermissionService)
    const subscription = permissions.permissionPointUpdate$.subscribe((point) => {
      const owned = [...this.host.sheetIds()].find((id) => point.id.endsWith(`.${this.permissionId(id)}`))
      if (!owned) return
      const { edit, view } = this.points(owned)
      const writing = this.host.editPointsOpen()
      if (point.id === edit.id && point.value !== writing) permissions.updatePermissionPoint(edit.id, writing)
      if (point.id === view.id && point.value !== true) permissions.updatePermissionPoint(view.id, true)
    })
    return { dispose: () => subscription.unsubscribe() }
  }
}
