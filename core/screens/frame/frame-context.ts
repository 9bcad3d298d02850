import { projectMutationTypes, rootMutationTypes } from '@/core/store'

/**
 * What the frame's logic needs from the page around it, so the logic runs in tests without the
 * store, the router or the control kit's boxes.
 */

/** The part of the application store the frame talks to. */
export interface FrameStore {
  dispatch(type: string, payload?: unknown): Promise<unknown>
  commit(type: string, payload?: unknown): void
  readonly getters: Record<string, unknown>
}

export interface FrameRouter {
  currentPath(): string
  push(to: string | { name: string }): Promise<unknown>
}

export interface FramePage {
  reload(): void
  /** The question before logging out of an editing screen: true for "是" (stay and save by hand). */
  askSaveBeforeLogout(): Promise<boolean>
}

export interface FrameContext {
  store: FrameStore
  /** Puts the whole store back to its initial state, so nothing of this user reaches the next. */
  resetStore(): void
  router: FrameRouter
  page: FramePage
}

/** The store members the frame uses, by their names in the store. */
export const frameStoreNames = {
  ActGetIndustry: 'ActGetIndustry',
  ActGetUserDetail: 'ActGetUserDetail',
  ActGetUserEmployeeInfo: 'ActGetUserEmployeeInfo',
  ActGetUserInfo: 'ActGetUserInfo',
  ActGetBindCompany: 'ActGetBindCompany',
  IGNORE_ROUTE_LEAVE: rootMutationTypes.IGNORE_ROUTE_LEAVE,
  CHECK_LOGOUT: rootMutationTypes.CHECK_LOGOUT,
  INIT_RULE_MAP: `projectModule/${projectMutationTypes.INIT_RULE_MAP}`,
  GetterUserInfo: 'GetterUserInfo',
  GetterBindCompany: 'GetterBindCompany',
  industryList: 'industryList',
  GetterCheckLogOut: 'GetterCheckLogOut',
  GetterPermissions: 'GetterPermissions',
} as const

/** Store requests that nothing waits for: their failure has been shown by the client or parser. */
export function inBackground(work: Promise<unknown>): void {
  work.catch(() => undefined)
}
