/** Formula texts as the Excel file wants them. */
import { columnIndex, columnLetters, withoutEquals } from '../../templates/model/formula-text'

// A cell reference not glued to a name on its left and not followed by "(" (a function such as LOG10).
const CELL_REF = /(^|[^A-Za-z0-9_.$])(\$?)([A-Z]{1,3})(\$?)(\d+)(?![A-Za-z0-9_(])/g

/** Moves every relative cell reference of a formula by the offsets; texts in quotes stay as they are. */
export function shiftFormula(formula: string, rowOffset: number, columnOffset: number): string {
  if (rowOffset === 0 && columnOffset === 0) return formula
  // Quoted texts and sheet names are cut out first so that "A1" inside them stays put.
  const parts = formula.split(/("(?:[^"]|"")*"|'(?:[^']|'')*')/)
  return parts
    .map((part, i) => {
      if (i % 2 === 1) return part
      return part.replace(CELL_REF, (_whole, lead: string, colAbs: string, col: string, rowAbs: string, row: string) => {
        const c = colAbs ? columnIndex(col) : columnIndex(col) + columnOffset
        const r = rowAbs ? Number(row) : Number(row) + rowOffset
        if (c < 0 || r < 1) return `${lead}#REF!`
        return `${lead}${colAbs}${columnLetters(c + 1)}${rowAbs}${r}`
      })
    })
    .join('')
}

/** The component keeps formulas with their "="; the file keeps them without. */
export const bareFormula = withoutEquals
