/**
 * The one completion of every sign-in and registration that passed the company gate. Only here
 * is the session user written, marked as passed, so no record that skipped the gate opens the frame.
 */
import { serviceApi } from '@/core/api/service-api'
import { resetAppStore } from '@/core/store'
import { getDesktopBridge } from '@/core/shared/desktop-bridge'
import { clearSession, type SessionUser } from '@/core/shared/session'
import { startUsageRecord } from '@/core/api/usage-record'
import { storeSignedInUser } from '@/core/router/signed-in'
import { SERVICE_ERROR_TEXT } from '@/core/api/error-prompts'
import { say } from '@/core/api/prompt-surface'
import type { GateOutcome } from './relation-gate'

export interface CompletionContext {
  store: { dispatch(type: string, payload?: unknown): Promise<unknown> }
  router: { push(to: string): Promise<unknown> }
}

export interface CompletionOptions {
  /** The lead event: 3 after a sign-in, 2 after a registration. */
  actionType: 2 | 3
  /** A success message shown first (the registration's "注册成功"). */
  welcome?: string
}

export const SIGNED_IN_HOME = '/mv'

export async function completeSignIn(user: SessionUser, context: CompletionContext, options: CompletionOptions): Promise<void> {
  getDesktopBridge()?.send('fullscreen')
  if (options.welcome) say('success', options.welcome)
  // Nothing of an earlier session on this page may reach the new user.
  resetAppStore()
  storeSignedInUser(user)
  try {
    await context.store.dispatch('ActGetUserEmployeeInfo', user.userId)
  } catch {
    // The frame reads the employee record again; a failed read must not keep the user out.
  }
  await context.router.push(SIGNED_IN_HOME)
  // Neither record is waited for.
  void startUsageRecord()
  serviceApi.AdClue({ accessEntry: '1', domainType: '1', convertType: '4', actionType: options.actionType }).catch(() => undefined)
}

export interface GateFlowOptions {
  gate: (user: SessionUser) => GateOutcome
  context: CompletionContext
  completion: CompletionOptions
  /** The invitations waiting for the user are shown; nothing is written yet. */
  onInvite: (user: SessionUser) => void
}

/** A sign-in reply that carries no token opens no session: the service failed, whatever its code said. */
const NO_TOKEN: GateOutcome = { kind: 'refuse', type: 'error', text: SERVICE_ERROR_TEXT, clear: true }

/** Runs the gate on a signed-in user and acts on its outcome; answers the outcome. */
export async function passGate(user: SessionUser, options: GateFlowOptions): Promise<GateOutcome> {
  const outcome = typeof user.token === 'string' && user.token !== '' ? options.gate(user) : NO_TOKEN
  if (outcome.kind === 'pass') await completeSignIn(user, options.context, options.completion)
  else if (outcome.kind === 'invite') options.onInvite(user)
  else if (outcome.kind === 'refuse') {
    say(outcome.type, outcome.text)
    if (outcome.clear) clearSession()
  }
  return outcome
}
