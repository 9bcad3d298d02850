/*
 * Checks the approval tab's pure rules with plain values: which button a state offers, how
 * progress maps to tags, how the candidate choice grows, and how names and dates are shown. No
 * store, service or timer is involved.
 */
import { describe, expect, it } from 'vitest'
import { approvalAction, approvalDateText, approverTag, nameBadge, searchCandidates, stayInstruction, toggleCandidate } from './approval-rules'
import type { ProjectInstruction } from '../detail/project-detail'

describe('approval tab rules', () => {
  // A missing state counts as the empty one. "审批中" is not among the known states and gets no
  // button, as an approved project does.
  it.each([
    ['', 'add'],
    [undefined, 'add'],
    ['待添加审批', 'add'],
    ['待审批', 'revoke'],
    ['审批通过', null],
    ['审批中', null],
  ])('the approval state %j offers %s', (state, action) => {
    expect(approvalAction(state)).toBe(action)
  })

  it('tags each approver by the progress entry at its position', () => {
    // With one decision taken, positions 1 and 2 lie past the end of the progress and fall back to
    // the waiting tag.
    expect([0, 1, 2].map((i) => approverTag([{ state: 'ADOPT', reason: '' }], i).text)).toEqual(['已通过', '待审批', '待审批'])
    const progress = [
      { state: 'ADOPT', reason: '' },
      { state: 'REFUSE', reason: '预算超出' },
    ]
    expect(approverTag(progress, 1)).toEqual({ text: '不通过', type: 'danger', reason: '预算超出' })
    expect(approverTag(progress, 0)).toEqual({ text: '已通过', type: 'success' })
  })

  it('keeps at most three chosen candidates in the order chosen', () => {
    let chosen: string[] = []
    for (const id of ['c', 'a', 'b']) chosen = toggleCandidate(chosen, id).chosen
    // The fourth choice is refused and the list comes back unchanged, which lets the caller show a
    // message without restoring anything.
    expect(toggleCandidate(chosen, 'd')).toEqual({ chosen: ['c', 'a', 'b'], refused: true })
    chosen = toggleCandidate(chosen, 'a').chosen
    // Removing "a" frees a place, and "d" goes to the end instead of into the gap, because the
    // order of choice becomes the order of the entries sent.
    expect(toggleCandidate(chosen, 'd')).toEqual({ chosen: ['c', 'b', 'd'], refused: false })
  })

  it('searches candidate names as typed', () => {
    const all = [
      { employeeId: '1', employeeName: '林晓彤' },
      { employeeId: '2', employeeName: 'Amy Chen' },
    ]
    expect(searchCandidates(all, '晓').map((c) => c.employeeId)).toEqual(['1'])
    // The match is case-sensitive: "amy" does not find "Amy Chen".
    expect(searchCandidates(all, 'amy')).toEqual([])
    expect(searchCandidates(all, '王')).toEqual([])
    expect(searchCandidates(all, '')).toEqual(all)
  })

  it.each([
    ['林晓彤', '晓彤'],
    ['王五', '王五'],
    ['A', 'A'],
  ])('the badge of %s is %s', (name, badge) => {
    expect(nameBadge(name)).toBe(badge)
  })

  it.each([
    ['2024-05-01 09:30:00', '2024-05-01'],
    ['2024-05-01T09:30:00', '2024-05-01'],
    ['', ''],
    [null, ''],
    ['不是日期', ''],
  ])('shows the start date %j as %j', (value, text) => {
    expect(approvalDateText(value)).toBe(text)
  })

  it('applies the first listed change that keeps the present state', () => {
    const instructions: ProjectInstruction[] = [
      { id: 'i1', current: 'NEWLY_BUILD', destination: 'HAVE_IN_HAND' },
      { id: 'i2', current: 'NEWLY_BUILD', destination: 'NEWLY_BUILD' },
      { id: 'i3', current: 'NEWLY_BUILD', destination: 'NEWLY_BUILD' },
    ]
    // "i1" is skipped because the destination is compared, not `current`; of the two that fit, the
    // earlier one wins.
    expect(stayInstruction(instructions, 'NEWLY_BUILD')?.id).toBe('i2')
    expect(stayInstruction(instructions, 'SUSPEND')).toBeUndefined()
  })
})
