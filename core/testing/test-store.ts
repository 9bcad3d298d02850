import { vi } from 'vitest'
import { createAppStore, type AppStoreOptions } from '../store/app-store'
import { fakeServiceApi } from './fake-service-api'
import { MemoryStorage, installFakePrompts } from './fake-prompts'
import type { StoreApi } from '../store/action-kit'

/**
 * A store over a fake service, with a recorded loading overlay, the messages the parser
 * shows, and session storage in memory.
 */
export function createTestStore(options: Partial<AppStoreOptions> = {}) {
  const api = fakeServiceApi()
  const prompts = installFakePrompts()
  prompts.onScreen.add('message')
  const storage = new MemoryStorage()
  vi.stubGlobal('sessionStorage', storage)
  const overlays: { text: string; close: ReturnType<typeof vi.fn> }[] = []
  const store = createAppStore({
    api: api as unknown as StoreApi,
    openLoading: (text) => {
      const overlay = { text, close: vi.fn() }
      overlays.push(overlay)
      return overlay
    },
    ...options,
  })
  const shown = () => prompts.shown.map((p) => p.text)
  return { store, api, prompts, shown, storage, overlays }
}

/** Lets replies that actions do not wait for arrive. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
