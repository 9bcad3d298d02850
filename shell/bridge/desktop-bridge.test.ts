/*
 * Drives the desktop bridge from the page's side and checks which names get through in each
 * direction. `pageIpc` takes the place of the real IPC: it records what the bridge sends, invokes
 * and listens to, and `deliver` plays a message from the main process. Each test builds its own
 * bridge, so the records start empty. Refusals are checked by the records staying empty, not just
 * by what the page gets back.
 */
import { describe, expect, it, vi } from 'vitest'
import { INVOKE_REQUESTS, MAIN_MESSAGES, SEND_REQUESTS, type DesktopBridge } from '../bridge-types'
import { createDesktopBridge, type RendererIpc } from './desktop-bridge'

/** A page-side IPC that records what goes out and lets the test deliver messages. */
function pageIpc() {
  const sent: unknown[][] = []
  const invoked: unknown[][] = []
  // Holds a list for each channel, because registering twice must leave two listeners; a single
  // slot would hide the first.
  const listeners = new Map<string, Array<(event: unknown, ...args: unknown[]) => void>>()
  const ipc: RendererIpc = {
    send: (channel, ...args) => sent.push([channel, ...args]),
    on: (channel, listener) => listeners.set(channel, [...(listeners.get(channel) ?? []), listener]),
    invoke: async (channel, ...args) => {
      invoked.push([channel, ...args])
      return channel === 'get-app-version' ? '1.4.2' : undefined
    },
  }
  const deliver = (channel: string, ...values: unknown[]) => {
    // The event comes first, as in Electron, and carries a `sender`. A bridge that passed it on
    // would show it among the callback's arguments.
    const event = { sender: { send: vi.fn() }, senderId: 0 }
    for (const listener of listeners.get(channel) ?? []) listener(event, ...values)
  }
  return { ipc, sent, invoked, listeners, deliver }
}

// Pages are plain scripts: they may pass any name, whatever the types say.
const loose = (bridge: DesktopBridge) => bridge as unknown as Record<'send' | 'receive' | 'invoke', (...args: unknown[]) => unknown>

describe('desktop bridge', () => {
  it('tells the page it runs in the desktop application', () => {
    expect(createDesktopBridge(pageIpc().ipc).desktop).toBe(true)
  })

  it('passes every request without an answer, with its one data value', () => {
    const page = pageIpc()
    const bridge = createDesktopBridge(page.ipc)
    for (const channel of SEND_REQUESTS) bridge.send(channel, { n: 1 })
    expect(page.sent).toEqual(SEND_REQUESTS.map((channel) => [channel, { n: 1 }]))
  })

  // The first two names are valid in the other two lists, so this also shows that the lists are
  // not mixed. The number checks that a name that is no string is refused.
  it.each(['get-app-version', 'update-message', 'eval', '', 42])('refuses to send %j', (channel) => {
    const page = pageIpc()
    loose(createDesktopBridge(page.ipc)).send(channel, 'x')
    expect(page.sent).toEqual([])
  })

  it('invokes the version request and resolves with the answer', async () => {
    const page = pageIpc()
    await expect(createDesktopBridge(page.ipc).invoke('get-app-version')).resolves.toBe('1.4.2')
    // The data argument is passed on even when the page leaves it out, hence the undefined second
    // entry.
    expect(page.invoked).toEqual([[INVOKE_REQUESTS[0], undefined]])
  })

  it.each(['go-login', 'have-message', 'ELECTRON_BROWSER_REQUIRE'])('rejects invoking %s', async (channel) => {
    const page = pageIpc()
    // The refusal must arrive as a rejected promise: an error thrown directly would end the test
    // before `rejects` could see it.
    await expect(loose(createDesktopBridge(page.ipc)).invoke(channel)).rejects.toThrow('not allowed')
    expect(page.invoked).toEqual([])
  })

  it('hands callbacks the message values only, once per registration', () => {
    const page = pageIpc()
    const bridge = createDesktopBridge(page.ipc)
    const callback = vi.fn()
    bridge.receive('update-message', callback)
    bridge.receive('update-message', callback)
    page.deliver('update-message', 'Update available.')
    expect(callback.mock.calls).toEqual([['Update available.'], ['Update available.']])
  })

  it('listens for every message of the main process and nothing else', () => {
    const page = pageIpc()
    const bridge = loose(createDesktopBridge(page.ipc))
    for (const channel of [...MAIN_MESSAGES, 'have-message', 'ipc-internal']) bridge.receive(channel, () => undefined)
    bridge.receive('update-message', 'not a function')
    // A Map keeps its keys in the order of insertion, so this compares both the names and their
    // order.
    expect([...page.listeners.keys()]).toEqual([...MAIN_MESSAGES])
    // The one listener comes from the loop; the registration with a string instead of a function
    // added none.
    expect(page.listeners.get('update-message')).toHaveLength(1)
  })
})
