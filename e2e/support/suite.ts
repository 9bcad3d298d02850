import { afterAll, beforeAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './browser'
import { startStack, type Stack, type StackOptions } from './stack'

export interface Suite {
  readonly stack: Stack
  readonly browser: Browser
}

/** One stand-in and one browser for the tests of a file, started before them and closed after. */
export function useStackAndBrowser(options: StackOptions = {}): Suite {
  let stack: Stack | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    stack = await startStack(options)
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await stack?.close()
  })
  return {
    get stack() {
      if (!stack) throw new Error('the stand-in is not started yet')
      return stack
    },
    get browser() {
      if (!browser) throw new Error('the browser is not launched yet')
      return browser
    },
  }
}
