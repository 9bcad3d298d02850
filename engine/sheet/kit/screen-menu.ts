import { CommandType, ICommandService, type Univer } from '@univerjs/core'
import type { FUniver } from '@univerjs/core/facade'
import { IContextMenuService, IconManager, IShortcutService, type IShortcutItem } from '@univerjs/ui'
// The component's icons are React components; React ships without type declarations here.
// @ts-expect-error -- no declarations for react
import { createElement as reactElement } from 'react'
// @ts-expect-error -- no declarations for react-dom
import { flushSync as reactFlushSync } from 'react-dom'
// @ts-expect-error -- no declarations for react-dom/client
import { createRoot as reactRoot } from 'react-dom/client'
import { ISheetClipboardService, SheetSkeletonManagerService } from '@univerjs/sheets-ui'
import { IRenderManagerService } from '@univerjs/engine-render'
import type { Disposable, KitContextMenu, KitMenuClick, KitMenuEntry, KitMenuIcon, KitRange } from './kit-types'

/*
 * What only a workbook on a screen has: the engine's own context menu in
 * place of the component's, keyboard undo that can be turned off, and the
 * clipboard.
 */

export interface ScreenServices {
  setContextMenu(menu: KitContextMenu | null): void
  /** Off: the keys do nothing. On: they run `run`, the workbook's undo and redo of the engine's steps too. */
  setKeyboardUndo(enabled: boolean, run: (which: 'undo' | 'redo') => void): void
  /** Told of every range of a sheet the user copies or cuts, before the component takes it. */
  onCopyRange(listener: (sheetId: string, range: KitRange) => void): void
  /** The id the component gave its last copy; the html it puts on the clipboard names it. */
  lastCopyId(): string | null
  /** The system clipboard's text and html, where the page may read it; nothing otherwise. */
  readClipboard(): Promise<{ text?: string; html?: string }>
  /** The text the component draws in a cell of the sheet on screen ("###…" where a figure does not fit); null for a cell not drawn. */
  shownText(unitId: string, row: number, column: number): string | null
  dispose(): void
}

const CLIPBOARD_HOOK = 'venkora.copied-pictures'

/** The first clipboard item's text and html; an empty answer when reading is refused. */
async function readSystemClipboard(): Promise<{ text?: string; html?: string }> {
  try {
    const [item] = await navigator.clipboard.read()
    if (!item) return {}
    const read = (type: string) => (item.types.includes(type) ? item.getType(type).then((blob) => blob.text()) : Promise.resolve(undefined))
    const [text, html] = await Promise.all([read('text/plain'), read('text/html')])
    return { ...(text !== undefined ? { text } : {}), ...(html !== undefined ? { html } : {}) }
  } catch {
    return {}
  }
}

const IGNORE_KEYS = 'venkora.command.ignore-keys'
const KEYBOARD_STEP: Record<string, { id: string; which: 'undo' | 'redo' }> = {
  'univer.command.undo': { id: 'venkora.command.keyboard-undo', which: 'undo' },
  'univer.command.redo': { id: 'venkora.command.keyboard-redo', which: 'redo' },
}
const KEYBOARD_HISTORY = new Set(['univer.command.undo', 'univer.command.redo'])
const MENU_ATTRIBUTE = 'data-venkora-menu'

interface CellEvent {
  row: number
  column: number
}

/** A picture the user pressed on, as the drawing facade reports it: its anchor cell. */
type AnchorCell = { from?: { row?: number; column?: number } }
type PictureEvent = { selectedImages?: Array<{ _image?: { axisAlignSheetTransform?: AnchorCell; sheetTransform?: AnchorCell } }> }

type EventApi = {
  addEvent(name: string, handler: (event: CellEvent & PictureEvent) => void): { dispose(): void }
  Event: Record<string, string>
}

/** The names the component registers its row icons under. */
const ICON_NAMES: Record<KitMenuIcon, string> = {
  insertRowBelow: 'InsertRowBelowDoubleIcon',
  insertRowAbove: 'InsertRowAboveDoubleIcon',
  deleteRow: 'DeleteRowDoubleIcon',
}

/** A component of the component's own React tree. */
type ComponentType = object
interface Root {
  render(element: unknown): void
  unmount(): void
}
const createElement = reactElement as (type: ComponentType, props: object) => unknown
const flushSync = reactFlushSync as (run: () => void) => void
const createRoot = reactRoot as (host: HTMLElement) => Root

type IconLookup = (icon: KitMenuIcon) => ComponentType | undefined

/** A plain list of entries at the pointer; texts are set as text, icons are the component's own. */
class MenuPanel {
  private element: HTMLElement | null = null
  private iconRoots: Root[] = []

  constructor(private readonly iconOf: IconLookup = () => undefined) {}
  private readonly closeOnOutside = (event: Event) => {
    if (this.element && !this.element.contains(event.target as Node)) this.close()
  }
  private readonly closeOnKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') this.close()
  }

  get visible(): boolean {
    return this.element !== null
  }

  open(x: number, y: number, entries: KitMenuEntry[], choose: (entry: KitMenuEntry) => void): void {
    this.close()
    const panel = document.createElement('div')
    panel.setAttribute(MENU_ATTRIBUTE, '')
    panel.setAttribute('role', 'menu')
    Object.assign(panel.style, {
      position: 'fixed',
      left: `${x}px`,
      top: `${y}px`,
      zIndex: '3000',
      minWidth: '120px',
      padding: '4px 0',
      background: '#fff',
      border: '1px solid #dcdfe6',
      borderRadius: '4px',
      boxShadow: '0 2px 12px rgba(0, 0, 0, 0.12)',
      font: '13px/1.5 sans-serif',
      color: '#303133',
      userSelect: 'none',
    })
    for (const entry of entries) {
      if (entry.separatorBefore && panel.childElementCount > 0) {
        const line = document.createElement('div')
        Object.assign(line.style, { height: '1px', margin: '4px 0', background: '#ebeef5' })
        panel.append(line)
      }
      const item = document.createElement('div')
      item.setAttribute('role', 'menuitem')
      item.dataset.command = entry.id
      Object.assign(item.style, { display: 'flex', alignItems: 'center', gap: '8px', padding: '4px 16px', cursor: 'pointer', whiteSpace: 'nowrap' })
      const Icon = entry.icon ? this.iconOf(entry.icon) : undefined
      if (Icon) {
        const holder = document.createElement('span')
        holder.dataset.icon = entry.icon
        Object.assign(holder.style, { display: 'inline-flex', fontSize: '16px' })
        const root = createRoot(holder)
        // the icons' second colour is the component's accent; without it that part is not drawn
        flushSync(() => root.render(createElement(Icon, { extend: { colorChannel1: '#409eff' } })))
        this.iconRoots.push(root)
        item.append(holder)
      }
      item.append(document.createTextNode(entry.text))
      item.addEventListener('mouseenter', () => (item.style.background = '#f5f7fa'))
      item.addEventListener('mouseleave', () => (item.style.background = ''))
      item.addEventListener('click', () => {
        this.close()
        choose(entry)
      })
      panel.append(item)
    }
    document.body.append(panel)
    // keep the panel on screen
    const box = panel.getBoundingClientRect()
    if (box.right > window.innerWidth) panel.style.left = `${Math.max(0, x - box.width)}px`
    if (box.bottom > window.innerHeight) panel.style.top = `${Math.max(0, y - box.height)}px`
    this.element = panel
    document.addEventListener('pointerdown', this.closeOnOutside, true)
    document.addEventListener('keydown', this.closeOnKey, true)
  }

  close(): void {
    const roots = this.iconRoots
    this.iconRoots = []
    // a root is unmounted outside the render that may have closed the panel
    if (roots.length) queueMicrotask(() => roots.forEach((root) => root.unmount()))
    this.element?.remove()
    this.element = null
    document.removeEventListener('pointerdown', this.closeOnOutside, true)
    document.removeEventListener('keydown', this.closeOnKey, true)
  }
}

const AREAS: Record<string, KitMenuClick['area']> = {
  'contextMenu.mainArea': 'cell',
  'contextMenu.rowHeader': 'rowHeader',
  'contextMenu.colHeader': 'columnHeader',
  // a picture: the menu opens on the cell the picture is anchored at
  'contextMenu.drawing': 'cell',
}

/** The selection's current cell: where the click went when no pointer event said so. */
function currentCell(api: FUniver): { row: number; column: number } {
  type Cell = { actualRow?: number; actualColumn?: number } | null | undefined
  const facade = api as unknown as { getActiveWorkbook?: () => { getActiveSheet(): { getSelection(): { getCurrentCell(): Cell } | null } } | null }
  const cell = facade.getActiveWorkbook?.()?.getActiveSheet().getSelection()?.getCurrentCell()
  return { row: cell?.actualRow ?? -1, column: cell?.actualColumn ?? -1 }
}

export function screenServices(univer: Univer, api: FUniver): ScreenServices {
  const injector = univer.__getInjector()
  const contextMenus = injector.get(IContextMenuService)
  const shortcuts = injector.get(IShortcutService)
  const commands = injector.get(ICommandService)
  // The sheet's clipboard exists once the workbook does.
  const clipboard = () => injector.get(ISheetClipboardService)
  const icons = injector.get(IconManager)
  const panel = new MenuPanel((icon) => (icons.has(ICON_NAMES[icon]) ? (icons.get(ICON_NAMES[icon]) as ComponentType) : undefined))
  const disposables: Disposable[] = []
  let pointer: KitMenuClick = { area: 'other', row: -1, column: -1 }
  let menuHandler: Disposable | null = null
  let keyBlocks: Disposable[] = []
  let keyboardStep: ((which: 'undo' | 'redo') => void) | null = null

  // Right-click first presses the pointer on a cell or a header: that is the clicked place.
  const events = api as unknown as EventApi
  const track = (name: string, area: KitMenuClick['area']) => {
    if (!events.Event?.[name]) return
    disposables.push(events.addEvent(events.Event[name]!, (event) => (pointer = { area, row: event.row ?? -1, column: event.column ?? -1 })))
  }
  track('CellPointerDown', 'cell')
  // The component opens its menu on the press before it reports the press: the cell the pointer
  // came over is the clicked one, not the one pressed last (an edit's double-click, say).
  track('CellPointerMove', 'cell')
  track('RowHeaderPointerDown', 'rowHeader')
  track('ColumnHeaderPointerDown', 'columnHeader')
  // A press on a picture chooses the picture, not its cell: the picture's anchor cell is the clicked place.
  if (events.Event?.OverGridImageSelected) {
    disposables.push(
      events.addEvent(events.Event.OverGridImageSelected, (event) => {
        const image = event.selectedImages?.[0]?._image
        const from = (image?.axisAlignSheetTransform ?? image?.sheetTransform)?.from
        if (typeof from?.row === 'number' && typeof from.column === 'number') pointer = { area: 'cell', row: from.row, column: from.column }
      }),
    )
  }
  if (!commands.hasCommand(IGNORE_KEYS)) {
    disposables.push(commands.registerCommand({ id: IGNORE_KEYS, type: CommandType.OPERATION, handler: () => true }))
  }
  for (const { id, which } of Object.values(KEYBOARD_STEP)) {
    if (commands.hasCommand(id)) continue
    disposables.push(commands.registerCommand({ id, type: CommandType.OPERATION, handler: () => (keyboardStep?.(which), true) }))
  }

  return {
    setContextMenu(menu) {
      menuHandler?.dispose()
      menuHandler = null
      panel.close()
      if (!menu) return
      // The component keeps one handler of its own; its opening is replaced while our menu is set.
      const service = contextMenus
      const original = { trigger: service.triggerContextMenu, hide: service.hideContextMenu }
      service.triggerContextMenu = (event, menuType) => {
        event.stopPropagation()
        const area = AREAS[menuType] ?? 'other'
        const click: KitMenuClick = pointer.area === area ? { ...pointer } : { area, ...currentCell(api) }
        const entries = menu.entries(click)
        if (entries.length) panel.open(event.clientX, event.clientY, entries, (entry) => menu.run(entry.id, click))
        else panel.close()
      }
      service.hideContextMenu = () => panel.close()
      menuHandler = {
        dispose: () => {
          service.triggerContextMenu = original.trigger
          service.hideContextMenu = original.hide
        },
      }
    },
    setKeyboardUndo(enabled, run) {
      for (const block of keyBlocks) block.dispose()
      keyBlocks = []
      keyboardStep = enabled ? run : null
      // The component's own bindings stay; ours, ranked above them, take the keys: the workbook's undo runs the engine's steps as its own writes.
      const bindings = shortcuts.getAllShortcuts().filter((item) => KEYBOARD_HISTORY.has(item.id))
      keyBlocks = bindings.map((item) => {
        const id = enabled ? KEYBOARD_STEP[item.id]!.id : IGNORE_KEYS
        const block: IShortcutItem = { id, binding: item.binding, mac: item.mac, win: item.win, linux: item.linux, priority: 10000 }
        return shortcuts.registerShortcut(block)
      })
    },
    onCopyRange(listener) {
      disposables.push(
        clipboard().addClipboardHook({
          id: CLIPBOARD_HOOK,
          onBeforeCopy: (_unitId, subUnitId, range) =>
            listener(subUnitId, {
              row: range.startRow,
              column: range.startColumn,
              rowCount: range.endRow - range.startRow + 1,
              columnCount: range.endColumn - range.startColumn + 1,
            }),
        }),
      )
    },
    lastCopyId: () => clipboard().copyContentCache().getLastCopyId() ?? null,
    readClipboard: readSystemClipboard,
    shownText(unitId, row, column) {
      type Drawn = { displayText?: string } | null
      const skeleton = injector.get(IRenderManagerService).getRenderUnitById(unitId)?.with(SheetSkeletonManagerService).getCurrentSkeleton() as { getFont(row: number, column: number): Drawn } | undefined
      return skeleton?.getFont(row, column)?.displayText ?? null
    },
    dispose() {
      panel.close()
      menuHandler?.dispose()
      for (const block of keyBlocks) block.dispose()
      for (const disposable of disposables.splice(0)) disposable.dispose()
    },
  }
}
