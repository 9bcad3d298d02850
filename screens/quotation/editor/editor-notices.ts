/** The editor's messages on screen; the page hands in the control kit's, tests a recorder. */
export interface EditorNotices {
  success(text: string): void
  error(text: string, duration?: number): void
  warning(text: string): void
  /** Closes every message on screen. */
  closeAll(): void
}

/** A reply envelope read without showing anything: the payload on code 200, else undefined. */
export function quietPayload<T>(reply: { data?: unknown } | undefined): T | undefined {
  const envelope = reply?.data as { code?: unknown; data?: unknown } | undefined
  return envelope && Number(envelope.code) === 200 ? (envelope.data as T) : undefined
}
