/** The usage record of a working session: started at sign-in and from the frame's menu, closed at sign-out. */
import { serviceApi } from './service-api'
import { SESSION_KEYS, readSessionJson, writeSessionJson } from '../shared/session'

export async function startUsageRecord(): Promise<void> {
  try {
    const res = await serviceApi.AdStartUp()
    const body = res?.data as { code?: unknown; data?: unknown } | undefined
    if (Number(body?.code) === 200) writeSessionJson(SESSION_KEYS.userStartUp, body?.data)
  } catch {
    // A lost usage record stops no one from working.
  }
}

/** Closes the kept usage record; whatever happens to it, the caller goes on. */
export async function endUsageRecord(): Promise<void> {
  if (readSessionJson(SESSION_KEYS.userStartUp) === null) return
  try {
    await serviceApi.AdStartUpEnd()
  } catch {
    // The logout still completes.
  }
}
