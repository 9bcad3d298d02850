/**
 * The QR sign-in: a new code drawn as a picture, then its result asked for every second without
 * waiting for earlier answers, until the service signs the user in (200) or lets the code lapse (500).
 */
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue'
import { ResponseParser, type ResponseEnvelope } from '@/core/api/response-parser'
import type { HttpResponse } from '@/core/api/http-client'
import type { SessionUser } from '@/core/shared/session'

export const QR_POLL_INTERVAL_MS = 1000

export interface QrPollOptions {
  qrCode: string
  /** One poll request; its body is read here, whatever its code. */
  ask: (qrCode: string) => Promise<Pick<HttpResponse, 'data'>>
  onSignedIn: (user: SessionUser) => void
  onExpired: () => void
  intervalMs?: number
}

/** Starts polling at once; the returned function stops it, and later answers are ignored. */
export function startQrPoll(options: QrPollOptions): () => void {
  let running = true
  const stop = () => {
    running = false
    clearInterval(timer)
  }
  const send = () => {
    options
      .ask(options.qrCode)
      .then((res) => {
        if (!running) return
        const body = res?.data as ResponseEnvelope<SessionUser> | undefined
        const code = Number(body?.code)
        if (code === 200) {
          stop()
          options.onSignedIn(body!.data as SessionUser)
        } else if (code === 500) {
          stop()
          options.onExpired()
        }
      })
      // A failed request leaves the poll running; the client has shown its prompt.
      .catch(() => undefined)
  }
  const timer = setInterval(send, options.intervalMs ?? QR_POLL_INTERVAL_MS)
  send()
  return stop
}

export interface QrLoginOptions {
  generate: () => Promise<HttpResponse>
  ask: QrPollOptions['ask']
  /** Draws the QR text as a picture (a data URL). */
  draw: (text: string) => Promise<string>
  onSignedIn: (user: SessionUser) => void
}

/** The QR view of the login screen: switching, drawing, polling, the expired cover. */
export function useQrLogin(options: QrLoginOptions) {
  const shown = ref(false)
  const picture = shallowRef<string | undefined>()
  const expired = ref(false)
  let stopPoll: (() => void) | undefined
  // Each request for a code gets its own number, so a picture that arrives late is dropped.
  let generation = 0

  function stop() {
    stopPoll?.()
    stopPoll = undefined
  }

  async function requestCode(): Promise<void> {
    stop()
    const mine = ++generation
    expired.value = false
    picture.value = undefined
    let qrText: unknown
    try {
      qrText = new ResponseParser<string>({ res: await options.generate() }).init()
    } catch {
      return
    }
    if (typeof qrText !== 'string' || qrText === '' || mine !== generation || !shown.value) return
    let drawn: string
    try {
      drawn = await options.draw(qrText)
    } catch {
      return
    }
    if (mine !== generation || !shown.value) return
    picture.value = drawn
    stopPoll = startQrPoll({
      qrCode: qrText,
      ask: options.ask,
      onSignedIn: options.onSignedIn,
      onExpired: () => {
        expired.value = true
      },
    })
  }

  /** The corner icon: always stops a running poll first. */
  function toggle(): Promise<void> {
    stop()
    generation++
    shown.value = !shown.value
    if (shown.value) return requestCode()
    picture.value = undefined
    expired.value = false
    return Promise.resolve()
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stop()
      generation++
    })
  }

  return { shown, picture, expired, toggle, refresh: requestCode, stop }
}

/** The picture of a QR text, 200 pixels square. */
export async function drawQrPicture(text: string): Promise<string> {
  const loaded = await import('qrcode')
  // The package is CommonJS: its functions may arrive on the default export only.
  const qrcode = (loaded as unknown as { default?: typeof loaded }).default ?? loaded
  return qrcode.toDataURL(text, { width: 200, margin: 1, errorCorrectionLevel: 'M' })
}
