import type { DateSelectionEntry } from '../../templates/model/template-types'

/** Payloads of the names the engine calls. */
export interface EventBridgePayloads {
  cellDialog: { cellBindValue: DateSelectionEntry & { row: number } }
  autoSave: true
}

export type EventBridgeName = keyof EventBridgePayloads

type BridgeFunction = (payload: never) => void

/**
 * Named callbacks the editor registers and the engine calls. A second
 * registration replaces the first; calling an unregistered name does nothing.
 */
class EventBridge {
  private readonly functions = new Map<string, BridgeFunction>()

  addFunction<N extends EventBridgeName>(name: N, fn: (payload: EventBridgePayloads[N]) => void): void {
    this.functions.set(name, fn as BridgeFunction)
  }

  callFunction<N extends EventBridgeName>(name: N, payload: EventBridgePayloads[N]): void {
    const fn = this.functions.get(name) as ((payload: EventBridgePayloads[N]) => void) | undefined
    fn?.(payload)
  }
}

export const eventBridge = new EventBridge()
