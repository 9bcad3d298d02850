/*
 * Runs the project's own ESLint configuration over one-line imports and checks which of them the
 * import rule refuses. Each row of the table names a path, an import and the expected verdict;
 * crossings lints the import as if it stood in a file at that path and returns the rule's
 * messages. The verdict thus depends on where the code claims to be as much as on what it imports.
 */
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Resolving '..' against this module's address gives the folder above engine with a trailing
 * slash, so paths can be appended to it directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * One instance serves all rows; its working directory decides which configuration is found.
 */
const eslint = new ESLint({ cwd: root })

/** The messages of the import rule for one line of code in a file at `path`. */
async function crossings(path: string, code: string): Promise<string[]> {
  // The text is linted from memory, so no crossing.ts has to exist; filePath only selects the
  // configuration that applies. Every row imports its name as value, which lets the same added
  // export line use the import whatever it was called.
  const [result] = await eslint.lintText(`${code}\nexport const used = [value]\n`, { filePath: `${root}${path}` })
  // Messages of other rules are dropped, so style findings in the snippet do not count. Parse
  // errors and the notice for an ignored file carry no rule name and are dropped as well, so a row
  // expecting false needs code that parses and a path that the configuration lints.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

// Refused and accepted rows stand side by side on purpose of contrast: a refused row shows that a
// boundary holds, an accepted one that the rule is not so broad that it blocks the permitted way
// in.
describe('lint keeps the engine in its layers', () => {
  // Many rows differ from another in one respect. The FUniver import is refused in screens,
  // service and engine/sheet but accepted in engine/sheet/kit, so there the path decides. For
  // core/store, quotation-library-index is refused as a value and accepted as a type. In
  // engine/sheet, developer-log is refused through the @/ alias and accepted as a relative import.
  // Where a boundary must hold for both spellings, the table has alias and relative rows.
  it.each([
    // a screen reaches the engine through its entry only
    ['screens/quotation/crossing.ts', "import { drawQuotationSheet as value } from '@/engine/sheet/render-quotation'", true],
    ['screens/quotation/crossing.ts', "import { getTotalSelect as value } from '../../engine/templates/total-block'", true],
    ['screens/quotation/crossing.ts', "import { loadSheetKit as value } from '@/engine/sheet/kit'", true],
    ['screens/quotation/crossing.ts', "import { FUniver as value } from '@univerjs/core/facade'", true],
    ['core/router/crossing.ts', "import { loadSheetKit as value } from '../../engine/sheet/kit'", true],
    ['screens/quotation/crossing.ts', "import { quotationLibraryIndex as value } from '@/engine/quotation-library-index'", false],
    ['screens/quotation/crossing.ts', "import { deepCopy as value } from '@/engine/templates/model/record-utils'", false],
    // the store takes its own light entry and the model, never the main entry's whole engine or the drawing
    ['core/store/quotation/crossing.ts', "import { quotationLibraryIndex as value } from '@/engine/quotation-library-index'", true],
    ['core/store/quotation/crossing.ts', "import type { Quotation as value } from '@/engine/quotation-library-index'", false],
    ['core/store/quotation/crossing.ts', "import { drawQuotationSheet as value } from '../../../engine/sheet/render-quotation'", true],
    ['core/store/quotation/crossing.ts', "import { loadSheetKit as value } from '@/engine/sheet/kit'", true],
    ['core/store/quotation/crossing.ts', "import { connectQuotationStore as value } from '@/engine/sheet/support/engine-session'", true],
    ['core/store/quotation/crossing.ts', "import { mergeActiveSheetQuotation as value } from '@/engine/sheet/mapping/sheet-records'", true],
    ['core/store/quotation/crossing.ts', "import { prepareTemplateRecord as value } from '../../../engine/templates/template-reader'", true],
    ['core/store/quotation/crossing.ts', "import { mergeActiveSheetQuotation as value } from '@/engine/quotation-store-index'", false],
    ['core/store/quotation/crossing.ts', "import { getTotalSelect as value } from '@/engine/templates/model/total-block'", false],
    ['screens/quotation/crossing.ts', "import { connectQuotationStore as value } from '@/engine/quotation-store-index'", true],
    // the templates know the sheet code only through its support folder
    ['engine/templates/crossing.ts', "import { drawQuotationSheet as value } from '@/engine/sheet/render-quotation'", true],
    ['engine/templates/crossing.ts', "import { loadSheetKit as value } from '../sheet/kit'", true],
    ['engine/templates/crossing.ts', "import { developerLog as value } from '@/engine/sheet/support/developer-log'", false],
    // the kit knows the model, the support folder and the component
    ['engine/sheet/kit/crossing.ts', "import { spreadsheetCulture as value } from '@/core/modules/spreadsheet-culture'", true],
    ['engine/sheet/kit/crossing.ts', "import { drawQuotationSheet as value } from '../render-quotation'", true],
    ['engine/sheet/kit/crossing.ts', "import { readLayout as value } from '@/engine/sheet/layout-reader'", true],
    ['engine/sheet/kit/crossing.ts', "import { developerLog as value } from '../support/developer-log'", false],
    ['engine/sheet/kit/crossing.ts', "import { deepCopy as value } from '../../templates/model/record-utils'", false],
    ['engine/sheet/kit/crossing.ts', "import { getTotalSelect as value } from '../../templates/total-block'", true],
    ['engine/sheet/kit/crossing.ts', "import { quotationLibraryIndex as value } from '../../quotation-library-index'", true],
    ['engine/sheet/kit/crossing.ts', "import { FUniver as value } from '@univerjs/core/facade'", false],
    // only the kit talks to the component
    ['engine/sheet/crossing.ts', "import { FUniver as value } from '@univerjs/core/facade'", true],
    ['service/crossing.ts', "import { FUniver as value } from '@univerjs/core/facade'", true],
    // what the stand-in imports uses relative imports, types aside
    ['engine/templates/model/crossing.ts', "import { deepCopy as value } from '@/engine/templates/model/record-utils'", true],
    ['engine/templates/model/crossing.ts', "import type { PlainRecord as value } from '@/engine/templates/model/record-utils'", false],
    ['service/handlers/crossing.ts', "import { deepCopy as value } from '@/engine/templates/model/record-utils'", true],
    // the stand-in's seed draws with the sheet code, the kit included
    ['engine/sheet/crossing.ts', "import { developerLog as value } from '@/engine/sheet/support/developer-log'", true],
    ['engine/sheet/crossing.ts', "import { developerLog as value } from './support/developer-log'", false],
    ['engine/sheet/kit/crossing.ts', "import { developerLog as value } from '@/engine/sheet/support/developer-log'", true],
  ] as const)('%s: %s → refused %s', async (path, code, refused) => {
    // Compares only whether there was a message, not how many or their wording, so the rule's
    // texts can change without touching the table.
    expect((await crossings(path, code)).length > 0).toBe(refused)
  })
})
