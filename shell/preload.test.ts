/*
 * Loads the preload script against a mocked `electron` and checks the bridge it exposes to the
 * page.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` itself is moved above ordinary declarations.
 */
const electron = vi.hoisted(() => ({
  contextBridge: { exposeInMainWorld: vi.fn() },
  ipcRenderer: { send: vi.fn(), on: vi.fn(), invoke: vi.fn() },
}))

vi.mock('electron', () => electron)

describe('preload', () => {
  it('gives the page desktopBridge over the isolated world', async () => {
    // Exposing the bridge is a side effect of loading the module.
    await import('./preload')
    expect(electron.contextBridge.exposeInMainWorld).toHaveBeenCalledOnce()
    const [name, bridge] = electron.contextBridge.exposeInMainWorld.mock.calls[0]!
    expect(name).toBe('desktopBridge')
    expect(Object.keys(bridge).sort()).toEqual(['desktop', 'invoke', 'receive', 'send'])
    bridge.send('go-login')
    expect(electron.ipcRenderer.send).toHaveBeenCalledWith('go-login', undefined)
  })
})
