/** A frame context made of fakes, for the frame's logic tests. */
import { vi } from 'vitest'
import { MemoryStorage } from './fake-prompts'
import type { FrameContext } from '../screens/frame/frame-context'

export interface FakeFrame extends FrameContext {
  dispatched: { type: string; payload?: unknown }[]
  committed: { type: string; payload?: unknown }[]
  pushed: unknown[]
  reloads: number
  resets: number
  /** Answers by action name; an Error rejects. */
  answers: Record<string, unknown>
  getters: Record<string, unknown>
  path: string
  saveAnswer: boolean
  asked: number
}

export function fakeFrame(path = '/mv/pro/managePro'): FakeFrame {
  // The fakes below close over `frame` and read its fields when called, so a test may change
  // answers, path or getters after handing the frame over.
  const frame: FakeFrame = {
    dispatched: [],
    committed: [],
    pushed: [],
    reloads: 0,
    resets: 0,
    answers: {},
    getters: {},
    path,
    saveAnswer: true,
    asked: 0,
    store: {
      dispatch: async (type, payload) => {
        // Recorded before the answer is looked up, so a rejected dispatch is listed too. An
        // undefined payload leaves the key out, and an action without an answer resolves to
        // undefined.
        frame.dispatched.push(payload === undefined ? { type } : { type, payload })
        const answer = frame.answers[type]
        if (answer instanceof Error) throw answer
        return answer
      },
      commit: (type, payload) => {
        frame.committed.push(payload === undefined ? { type } : { type, payload })
      },
      // An accessor, so that replacing `frame.getters` as a whole is seen as well.
      get getters() {
        return frame.getters
      },
    },
    resetStore: () => {
      frame.resets += 1
    },
    router: {
      currentPath: () => frame.path,
      // Only records the target; `path` stays as it was until the test sets it.
      push: async (to) => {
        frame.pushed.push(to)
      },
    },
    page: {
      reload: () => {
        frame.reloads += 1
      },
      askSaveBeforeLogout: async () => {
        frame.asked += 1
        return frame.saveAnswer
      },
    },
  }
  return frame
}

/** Fresh session and local storage for code that reads them outside a browser. */
export function stubStorages(): { session: MemoryStorage; local: MemoryStorage } {
  const session = new MemoryStorage()
  const local = new MemoryStorage()
  // The stubs replace the globals until Vitest unstubs them, so the code under test must look the
  // storages up after this call.
  vi.stubGlobal('sessionStorage', session)
  vi.stubGlobal('localStorage', local)
  return { session, local }
}

/** A reply as the client resolves it. */
export function reply<T = never>(body: unknown): Promise<T> {
  return Promise.resolve({ data: body } as T)
}
