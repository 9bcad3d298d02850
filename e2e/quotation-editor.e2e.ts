/** The quotation editor in Chromium against the stand-in, opened from the frame's menu. */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openEditorFromMenu as openEditor, sheetDrawn } from './support/editor'
import { useStackAndBrowser } from './support/suite'

const suite = useStackAndBrowser()
const pages: Page[] = []

afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close()
})

const openEditorFromMenu = () => openEditor(suite, pages)

describe('the quotation editor', () => {
  it('opens a new quotation from the menu on the newest default template', async () => {
    const page = await openEditorFromMenu()
    await sheetDrawn(page)
    expect(await page.locator('.quo-header [data-key="save"]').textContent()).toContain('保存')
    await screenshot(page, 'quotation-editor-new')
  })
})
