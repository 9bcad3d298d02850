/**
 * Limits on what can be guessed or flooded: codes sent to one phone or address, and password
 * sign-ins per account and per client address. Counts are kept in the database, so they hold
 * across restarts and survive the refusal that records them.
 */
import type { ServiceDb } from '../db'

export const CODE_RESEND_MS = 60 * 1000
export const CODE_SENDS_PER_HOUR = 5
const HOUR_MS = 60 * 60 * 1000

export const PASSWORD_WINDOW_MS = 15 * 60 * 1000
export const PASSWORD_FAILS_PER_ACCOUNT = 5
export const PASSWORD_FAILS_PER_ADDRESS = 20

export const CODE_TOO_SOON = '验证码发送过于频繁，请60秒后再试'
export const CODE_TOO_MANY = '验证码发送次数过多，请1小时后再试'
export const PASSWORD_LOCKED = '密码错误次数过多，请15分钟后再试'
export const ADDRESS_LOCKED = '登录失败次数过多，请稍后再试'

/** Why a code may not be sent to the target now; nothing when it may. Sending it is then counted. */
export function codeSendRefusal(db: ServiceDb, target: string, purpose: string): string | undefined {
  if (db.attemptsWithin(`send:${purpose}:${target}`, CODE_RESEND_MS) > 0) return CODE_TOO_SOON
  if (db.attemptsWithin(`send:${target}`, HOUR_MS) >= CODE_SENDS_PER_HOUR) return CODE_TOO_MANY
  db.recordAttempt(`send:${purpose}:${target}`)
  db.recordAttempt(`send:${target}`)
  return undefined
}

/** Why a password may not be tried for the account from the address now; nothing when it may. */
export function passwordRefusal(db: ServiceDb, account: string, address: string): string | undefined {
  if (db.attemptsWithin(`password:${account}`, PASSWORD_WINDOW_MS) >= PASSWORD_FAILS_PER_ACCOUNT) return PASSWORD_LOCKED
  if (address !== '' && db.attemptsWithin(`password-from:${address}`, PASSWORD_WINDOW_MS) >= PASSWORD_FAILS_PER_ADDRESS) return ADDRESS_LOCKED
  return undefined
}

export function passwordFailed(db: ServiceDb, account: string, address: string): void {
  db.recordAttempt(`password:${account}`)
  if (address !== '') db.recordAttempt(`password-from:${address}`)
}

/** A right password clears the account's count; the address keeps its own. */
export function passwordPassed(db: ServiceDb, account: string): void {
  db.clearAttempts(`password:${account}`)
}
