/*
 * Checks the finance report's rules as pure functions, with fixed dates and queries in place of
 * the current day. The one asynchronous case holds a promise open by hand to see in which order
 * the requests go out.
 */
import { describe, expect, it } from 'vitest'
import { defaultPeriod, exportFileName, exportQuery, joinedEmployees, pageAndTotal, startingReport, stateFilter, withFilter } from './finance-report'

describe('the finance report', () => {
  // Date counts months from 0, so 11 is December and 2 is March. On the first of a month both ends
  // of the period are the same day.
  it.each([
    [new Date(2026, 11, 30), ['2026-12-01', '2026-12-30']],
    [new Date(2026, 2, 1), ['2026-03-01', '2026-03-01']],
  ])('starts with the month up to today (%s)', (today, period) => {
    expect(defaultPeriod(today)).toEqual(period)
  })

  it('asks for the total while the page is still on its way, and hands back both', async () => {
    const asked: string[] = []
    let answerPage!: (page: string) => void
    const both = pageAndTotal(
      () => {
        asked.push('page')
        return new Promise<string>((resolve) => (answerPage = resolve))
      },
      async () => {
        asked.push('total')
        return 42
      },
    )
    // Checked while the page is still unanswered: if the total waited for the page, only 'page'
    // would be listed here.
    expect(asked).toEqual(['page', 'total'])
    answerPage('rows')
    expect(await both).toEqual(['rows', 42])
  })

  it('joins the states in the order chosen, empty for none', () => {
    expect(stateFilter(['HAVE_IN_HAND', 'COMPLETE'])).toBe('HAVE_IN_HAND, COMPLETE')
    expect(stateFilter([])).toBe('')
  })

  it('goes back to the first page on a filter change', () => {
    expect(withFilter({ ...startingReport(), page: 2 }, { employeeId: 'e1' })).toMatchObject({ page: 0, employeeId: 'e1' })
  })

  it('exports every row of the first page without the count', () => {
    // Page 3 and size 50 are both overwritten with 0, whatever the screen was showing.
    const sent = exportQuery({ ...startingReport(), page: 3, pageSize: 50, total: 99 })
    expect(sent).toMatchObject({ page: 0, pageSize: 0 })
    expect(sent).not.toHaveProperty('total')
  })

  // In the second row the slashes go and the dots stay; without a header the fallback 财务报表 is
  // used.
  it.each([
    ["attachment; filename*=UTF-8''%E8%B4%A2%E5%8A%A1%E6%8A%A5%E8%A1%A820261230", '财务报表20261230.xlsx'],
    ['attachment; filename="../../etc/passwd"', '....etcpasswd.xlsx'],
    [undefined, '财务报表.xlsx'],
  ])('names the file from %j', (header, name) => {
    expect(exportFileName(header)).toBe(name)
  })

  it('offers the employees of every group in the reply\'s order', () => {
    const e = (id: string) => ({ id, name: id, userImage: '', userId: '', roleName: '', departmentName: '' })
    expect(joinedEmployees({ 销售部: [e('a'), e('b')], 执行部: [e('c')] }).map((x) => x.id)).toEqual(['a', 'b', 'c'])
    expect(joinedEmployees(null)).toEqual([])
  })
})
