/*
 * Pins down what the sign-in and registration gates decide for a user's company relation status:
 * let the user pass, show an invitation, refuse with a message, or stay. Each table row feeds one
 * status to a gate and compares the whole outcome, including the prompt type, text and clear flag.
 * Both tables share the outcome constants, so a changed text shows up on both sides. The gates
 * differ mainly for removed users and deregistered companies, where sign-in goes on to the next
 * status.
 */
import { describe, expect, it } from 'vitest'
import { loginGate, registrationGate, type GateOutcome } from './relation-gate'

/**
 * Each level may be missing or null, and the sign-in rows cover both forms for the status and for
 * its next status.
 */
type Status = { code?: string; nextStatus?: { code?: string } | null } | null | undefined

const pass: GateOutcome = { kind: 'pass' }
const invite: GateOutcome = { kind: 'invite' }
const pending: GateOutcome = { kind: 'refuse', type: 'warning', text: '您的申请还在审核中请稍后再试...', clear: true }
const unassociated: GateOutcome = { kind: 'refuse', type: 'error', text: '未关联公司，请联系管理员...', clear: true }
/**
 * Also expected for CREATE_COMPANY, in both gates.
 */
const removed: GateOutcome = { kind: 'refuse', type: 'error', text: '您已被公司移除，请联系管理员...', clear: true }

describe('the sign-in gate', () => {
  // REMOVED_BY_COMPANY and COMPANY_DEREGISTERED defer to nextStatus: without one the refusal has
  // clear false, and a listed next code gives the outcome it would give on its own. An unlisted
  // code passes at the top level but yields stay as a next status.
  it.each<[string, Status, GateOutcome]>([
    ['no status', undefined, pass],
    ['a null status', null, pass],
    ['a status without code', {}, pass],
    ['an unlisted code', { code: 'NORMAL' }, pass],
    ['an invitation', { code: 'COMPANY_INVITES_JOIN' }, invite],
    ['a pending application', { code: 'APPLY_JOIN_COMPANY' }, pending],
    ['no company', { code: 'LOGIN_COMPANY_UNASSOCIATED' }, unassociated],
    ['create a company', { code: 'CREATE_COMPANY' }, removed],
    ['removed, no next status', { code: 'REMOVED_BY_COMPANY' }, { kind: 'refuse', type: 'error', text: '企业不存在(已注销或已被移除)，请联系管理员...', clear: false }],
    ['deregistered, null next status', { code: 'COMPANY_DEREGISTERED', nextStatus: null }, { kind: 'refuse', type: 'error', text: '企业不存在(已注销或已被移除)，请联系管理员...', clear: false }],
    ['removed, then invited', { code: 'REMOVED_BY_COMPANY', nextStatus: { code: 'COMPANY_INVITES_JOIN' } }, invite],
    ['deregistered, then applying', { code: 'COMPANY_DEREGISTERED', nextStatus: { code: 'APPLY_JOIN_COMPANY' } }, pending],
    ['removed, then unassociated', { code: 'REMOVED_BY_COMPANY', nextStatus: { code: 'LOGIN_COMPANY_UNASSOCIATED' } }, unassociated],
    ['removed, then create', { code: 'REMOVED_BY_COMPANY', nextStatus: { code: 'CREATE_COMPANY' } }, removed],
    ['removed, then an unlisted next code', { code: 'REMOVED_BY_COMPANY', nextStatus: { code: 'SOMETHING_ELSE' } }, { kind: 'stay' }],
  ])('%s', (_case, status, outcome) => {
    expect(loginGate({ userCompanyRelationStatus: status })).toEqual(outcome)
  })
})

describe('the registration gate', () => {
  // The same removed status with a following invitation gives invite at sign-in but a refusal
  // here. Deregistered has its own text here, and clear is true where sign-in without a next
  // status expects false.
  it.each<[string, Status, GateOutcome]>([
    ['no status', undefined, pass],
    ['an unlisted code', { code: 'NORMAL' }, pass],
    ['an invitation', { code: 'COMPANY_INVITES_JOIN' }, invite],
    ['a pending application', { code: 'APPLY_JOIN_COMPANY' }, pending],
    ['deregistered', { code: 'COMPANY_DEREGISTERED' }, { kind: 'refuse', type: 'error', text: '公司已注销，请联系管理员...', clear: true }],
    // The registration does not follow the next status.
    ['removed, whatever comes next', { code: 'REMOVED_BY_COMPANY', nextStatus: { code: 'COMPANY_INVITES_JOIN' } }, removed],
    ['no company', { code: 'LOGIN_COMPANY_UNASSOCIATED' }, unassociated],
    ['create a company', { code: 'CREATE_COMPANY' }, removed],
  ])('%s', (_case, status, outcome) => {
    expect(registrationGate({ userCompanyRelationStatus: status })).toEqual(outcome)
  })
})
