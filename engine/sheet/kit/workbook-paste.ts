import { CanceledError, CommandType, type ICommandInfo, type ICommandService } from '@univerjs/core'
import type { KitEventMap, KitEventName, PasteContent } from './kit-types'
import { pasteContent, type CopiedPictures } from './paste-content'
import type { ScreenServices } from './screen-menu'

const PASTE_COMMANDS = new Set([
  'sheet.command.paste',
  'sheet.command.paste-value',
  'sheet.command.paste-format',
  'sheet.command.paste-besides-border',
  'univer.command.paste',
  'sheet.command.paste-by-short-key',
])
/** Pastes that only run the component's paste with a paste type: the paste they run is the one reported. */
const PASTE_WRAPPERS = new Set(['sheet.command.paste-value', 'sheet.command.paste-format', 'sheet.command.paste-besides-border'])
const SHORT_KEY_PASTE = 'sheet.command.paste-by-short-key'
const MENU_PASTE = 'univer.command.paste'
const VALUES_ONLY_PASTE = 'special-paste-value'
// The copy and cut the keyboard and the component run; the sheet's implementations bear these ids.
const COPY_COMMANDS = new Set(['univer.command.copy', 'univer.command.cut'])
/** The component's own placing of pictures pasted as files. */
const PASTED_FILE_PICTURES = 'sheet.command.insert-float-image'

/** What the paste flow needs of its workbook. */
export interface PasteHost {
  commands(): ICommandService
  screen?: ScreenServices
  activeSheetName(): string
  emit<K extends KitEventName>(name: K, event: KitEventMap[K]): void
}

/**
 * The user's copies and pastes: which pictures a copy carried, what a paste
 * brings (reported once, cancellable), and pastes kept to values only.
 */
export class PasteFlow {
  private valuesOnly = false
  /** Pictures in the range being copied, until the copy has its id. */
  private copyingPictures: string[] | null = null
  private copied: CopiedPictures | null = null
  /** What the menu's paste read from the clipboard before it ran. */
  private menuPasteContent: PasteContent | null = null
  /** The content of a paste given again as a paste of its values. */
  private pasteRetry: PasteContent | null = null
  /** The user's paste being applied: reported once it is. */
  private currentPaste: { command: string; sheet: string; content: PasteContent } | null = null

  constructor(private readonly host: PasteHost) {}

  setValuesOnly(valuesOnly: boolean): void {
    this.valuesOnly = valuesOnly
  }

  /** The pictures inside the range the user is copying. */
  copyingRange(pictures: string[]): void {
    this.copyingPictures = pictures
  }

  /** A user's command is about to run; may refuse it. */
  before(info: ICommandInfo): void {
    if (!(info.type === CommandType.COMMAND || info.type === undefined)) return
    if (PASTE_COMMANDS.has(info.id)) this.beforeUserPaste(info)
    if (COPY_COMMANDS.has(info.id)) this.copyingPictures = null
    // Pictures pasted as files are the listener's to place, never the component's.
    if (info.id === PASTED_FILE_PICTURES && this.valuesOnly) throw new CanceledError()
  }

  /** A user's copy has run: its pictures go with its id. */
  afterCopy(id: string): boolean {
    if (!COPY_COMMANDS.has(id)) return false
    this.copied = { copyId: this.host.screen?.lastCopyId() ?? null, sources: this.copyingPictures ?? [] }
    this.copyingPictures = null
    return true
  }

  /** A user's command has run: a paste is reported once it is applied. */
  afterCommand(id: string): void {
    if (!this.currentPaste || id !== this.currentPaste.command) return
    const { sheet, content } = this.currentPaste
    this.currentPaste = null
    this.host.emit('afterPaste', { sheet, ...content })
  }

  /**
   * A user's paste: its content is reported once (a paste given again as its
   * values is the same paste), and a listener may cancel it.
   */
  private beforeUserPaste(info: ICommandInfo): void {
    if (PASTE_WRAPPERS.has(info.id)) return
    const params = (info.params ?? {}) as Record<string, unknown>
    const sheet = this.host.activeSheetName()
    let content = this.pasteRetry
    this.pasteRetry = null
    if (!content) {
      content =
        info.id === SHORT_KEY_PASTE
          ? pasteContent({ text: params.textContent, html: params.htmlContent }, this.copied)
          : (this.menuPasteContent ?? { objectSources: [] })
      this.menuPasteContent = null
      let cancelled = false
      this.host.emit('beforePaste', { sheet, ...content, cancel: () => (cancelled = true) })
      if (cancelled) throw new CanceledError()
    }
    this.keepValuesOnly(info, sheet, content)
    this.currentPaste = { command: info.id, sheet, content }
  }

  /**
   * A paste that would bring styles, formulas or pictures is given again as a
   * paste of its values. One without text has no values: the cells stay as they
   * are, and only the pictures it carries are reported (picture files are the
   * page's paste listener's).
   */
  private keepValuesOnly(info: ICommandInfo, sheet: string, content: PasteContent): void {
    if (!this.valuesOnly) return
    const params = (info.params ?? {}) as Record<string, unknown>
    let again: Record<string, unknown> | undefined
    if (info.id === SHORT_KEY_PASTE && (params.htmlContent || params.formulaClipboardPayload || (params.files as unknown[] | undefined)?.length)) {
      if (!params.textContent) {
        if (content.objectSources.length) queueMicrotask(() => this.host.emit('afterPaste', { sheet, ...content }))
        throw new CanceledError()
      }
      again = { ...params, htmlContent: undefined, formulaClipboardPayload: undefined, files: undefined }
    } else if (info.id === MENU_PASTE && params.value !== VALUES_ONLY_PASTE) {
      again = { ...params, value: VALUES_ONLY_PASTE }
    }
    if (!again) return
    const retry = again
    this.pasteRetry = content
    queueMicrotask(() => void this.host.commands().executeCommand(info.id, retry))
    throw new CanceledError()
  }

  /** The menu's paste: the clipboard is read first, so the paste is reported with what it carries. */
  async pasteValues(): Promise<boolean> {
    const clipboard = (await this.host.screen?.readClipboard()) ?? {}
    this.menuPasteContent = pasteContent(clipboard, this.copied)
    try {
      return await this.host.commands().executeCommand('sheet.command.paste-value')
    } finally {
      this.menuPasteContent = null
    }
  }
}
