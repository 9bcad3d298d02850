import { CommandType, IUndoRedoService, IUniverInstanceService, type ICommandService } from '@univerjs/core'
import type { Disposable } from './kit-types'
import type { UniverInjector } from './univer-platform'
import type { UniverSheet } from './univer-sheet'

const ENGINE_STEP = 'venkora.mutation.engine-step'

/** What the undo history needs of its workbook. */
export interface HistoryHost {
  readonly unitId: string
  injector(): UniverInjector
  commands(): ICommandService
  sheetList(): UniverSheet[]
  engineWrites<T>(write: () => T): T
}

/**
 * The engine's changes as steps of the component's undo history: the sheet's
 * mutations and the engine's own side undo and redo together.
 */
export class EngineHistory {
  private readonly steps = new Map<string, { undo(): void; redo(): void }>()
  private stepCounter = 0
  private registration: Disposable | undefined

  constructor(private readonly host: HistoryHost) {}

  undoableChange<T>(change: () => T, side: { undo(): void; redo(): void }): T {
    const { unitId } = this.host
    const history = this.host.injector().get(IUndoRedoService)
    const commands = this.host.commands()
    if (!commands.hasCommand(ENGINE_STEP)) {
      // Undo and redo run the engine's side of a step through this mutation.
      this.registration = commands.registerCommand({
        id: ENGINE_STEP,
        type: CommandType.MUTATION,
        handler: (_accessor, params?: { step?: string; side?: 'undo' | 'redo' }) => {
          const step = params?.step ? this.steps.get(params.step) : undefined
          if (step && params?.side) step[params.side]()
          return true
        },
      })
    }
    const step = `${unitId}-step-${++this.stepCounter}`
    // Marks and known pictures live beside the component's model: each side of the step puts back its own.
    const sheets = this.host.sheetList()
    const before = sheets.map((sheet) => [sheet, sheet.kitState()] as const)
    let after: typeof before = []
    this.steps.set(step, {
      undo: () => {
        for (const [sheet, state] of before) sheet.restoreKitState(state)
        side.undo()
      },
      redo: () => {
        for (const [sheet, state] of after) sheet.restoreKitState(state)
        side.redo()
      },
    })
    const mutation = (which: 'undo' | 'redo') => [{ id: ENGINE_STEP, params: { step, side: which } }]
    const group = history.beginUndoRedoGroup(unitId, step, 'append')
    try {
      // The first entry's undo runs last and the last entry's redo runs last: the engine's side follows the sheet's.
      history.pushUndoRedo({ unitID: unitId, undoMutations: mutation('undo'), redoMutations: [] })
      const result = change()
      after = sheets.map((sheet) => [sheet, sheet.kitState()] as const)
      history.pushUndoRedo({ unitID: unitId, undoMutations: [], redoMutations: mutation('redo') })
      return result
    } finally {
      group.dispose()
    }
  }

  /** An engine step is undone and redone as the engine's own write: its cells raise no user events. */
  run(which: 'undo' | 'redo'): Promise<boolean> {
    const injector = this.host.injector()
    const instances = injector.get(IUniverInstanceService)
    if (instances.getFocusedUnit()?.getUnitId() !== this.host.unitId) instances.focusUnit(this.host.unitId)
    const service = injector.get(IUndoRedoService)
    const top = which === 'undo' ? service.pitchTopUndoElement() : service.pitchTopRedoElement()
    const mutations = top ? (which === 'undo' ? top.undoMutations : top.redoMutations) : []
    const id = `univer.command.${which}`
    const commands = this.host.commands()
    if (mutations.some((mutation) => mutation.id === ENGINE_STEP)) return Promise.resolve(this.host.engineWrites(() => commands.syncExecuteCommand(id)))
    return commands.executeCommand(id)
  }

  dispose(): void {
    this.registration?.dispose()
    this.registration = undefined
  }
}
