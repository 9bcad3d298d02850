/*
 * Feeds `lateCodeOf` a small hand-written import graph and compares the whole result, so both the
 * choice of files and their order are fixed. The chunks refer to each other by file name, and a
 * changed name or import shifts the expected lists.
 */
import { describe, expect, it } from 'vitest'
import { lateCodeOf, type BuiltChunk } from './late-code'

// A build in small: the page's entry with the platform, the list screen, the editor with the
// engine entry it shares with the router's preload, the sheet component, and an unrelated screen.
const chunks: BuiltChunk[] = [
  { fileName: 'main.js', facadeModuleId: '/app/index.html', imports: ['platform.js'], importedCss: ['main.css'] },
  { fileName: 'platform.js', imports: [], importedCss: [] },
  { fileName: 'ProjectManagePage.js', facadeModuleId: '/app/screens/projects/ProjectManagePage.vue', imports: ['platform.js', 'kit-css.js'] },
  { fileName: 'QuotationEditorPage.js', facadeModuleId: '/app/screens/quotation/editor/QuotationEditorPage.vue', imports: ['platform.js', 'engine.js', 'kit-css.js'], importedCss: ['editor.css', 'main.css'] },
  { fileName: 'engine.js', facadeModuleId: 'C:\\app\\engine\\quotation-library-index.ts', imports: ['helpers.js'] },
  { fileName: 'helpers.js', imports: ['engine.js'] },
  { fileName: 'kit-css.js', imports: [], importedCss: ['kit.css'] },
  { fileName: 'univer-browser.js', facadeModuleId: '/app/engine/sheet/kit/browser.ts', imports: ['univer-facade.js'], importedCss: ['sheet.css'] },
  { fileName: 'univer-facade.js', imports: [] },
  { fileName: 'univer-locale-fr.js', facadeModuleId: '/app/node_modules/@univerjs/x/fr.js', imports: [] },
  { fileName: 'ProductLibraryPage.js', facadeModuleId: '/app/screens/products/ProductLibraryPage.vue', imports: ['platform.js'] },
]

describe('lateCodeOf', () => {
  it('lists the chunks the editor and the sheet import, in the bundle order, without what the page loads at start', () => {
    // `platform.js` and `main.css` drop out because `main.js` already brings them, though the
    // editor lists both. `engine.js` matches despite its backslashes, and its import cycle with
    // `helpers.js` ends at the first chunk seen twice. `kit.css` arrives through the imported
    // `kit-css.js`.
    expect(lateCodeOf(chunks, 'main.js')).toEqual({
      scripts: ['QuotationEditorPage.js', 'engine.js', 'helpers.js', 'kit-css.js', 'univer-browser.js', 'univer-facade.js'],
      styles: ['editor.css', 'kit.css', 'sheet.css'],
    })
  })

  it('lists nothing when none of the modules is in the build', () => {
    // A path ending that matches no chunk gives empty lists, not an error.
    expect(lateCodeOf(chunks, 'main.js', ['/Missing.vue'])).toEqual({ scripts: [], styles: [] })
  })
})
