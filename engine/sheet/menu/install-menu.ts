import type { KitMenuClick, KitWorkbook } from '../kit'
import { quotationCommandIds, registerQuotationCommands } from '../commands/quotation-commands'
import type { MenuCommandName } from './context-menu-model'
import { openQuotationMenu } from './quotation-menu'

/*
 * The quotation sheet's context menu in place of the component's: its entries
 * worked out at every opening, each running one of the quotation commands.
 */

/** Commands that act on the clicked cell; the row commands act on the active cell. */
const ON_CLICKED_CELL: ReadonlySet<MenuCommandName> = new Set(['insertImg', 'removeRowImg'])

function runEntry(spread: KitWorkbook, command: MenuCommandName, click: KitMenuClick): void {
  if (command === 'copy') void spread.copySelection()
  else if (command === 'paste') void spread.pasteValues()
  else spread.executeCommand(quotationCommandIds[command], ON_CLICKED_CELL.has(command) ? { row: click.row, column: click.column } : undefined)
}

export function installQuotationContextMenu(spread: KitWorkbook | null): void {
  spread?.setContextMenu({
    entries: (click) =>
      openQuotationMenu(spread, { onCell: click.area === 'cell', row: click.row, column: click.column }).map((entry) => ({
        id: entry.command,
        text: entry.text,
        separatorBefore: entry.separatorBefore,
      })),
    run: (id, click) => runEntry(spread, id as MenuCommandName, click),
  })
}

/** The commands, keyboard undo off, then the menu; the drawing installs them again for each sheet it draws. */
export function installMenuAndCommands(spread: KitWorkbook | null): void {
  if (!spread) return
  registerQuotationCommands(spread)
  spread.setKeyboardUndo(false)
  installQuotationContextMenu(spread)
}
