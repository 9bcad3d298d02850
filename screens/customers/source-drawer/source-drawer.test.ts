/*
 * Runs the rules of customer sources as plain functions over one fixed list: the filter, the offer
 * of a new source, the right to change one, and the checks of a name.
 */
import { describe, expect, it } from 'vitest'
import type { CustomerSource } from '@/core/api/shared-records'
import { filterSources, mayChangeSource, newSourceProblem, offersNewSource, renameProblem } from './source-drawer'

/**
 * s3 has the same creator as s1 but is disabled, so it fails for e1 through the disabled rule
 * alone.
 */
const sources: CustomerSource[] = [
  { id: 's1', source: 'Expo 展会', creator: 'e1', disabled: false },
  { id: 's2', source: '转介绍', creator: 'e2', disabled: false },
  { id: 's3', source: '官网', creator: 'e1', disabled: true },
]

describe('customer sources', () => {
  it('filter ignoring letter case and offer a new source only for a text no name equals', () => {
    expect(filterSources(sources, 'expo').map((s) => s.id)).toEqual(['s1'])
    expect(filterSources(sources, '')).toHaveLength(3)
    // "Expo" is part of s1's name but equals no name, so it is still offered as new.
    expect([offersNewSource(sources, 'Expo'), offersNewSource(sources, '转介绍'), offersNewSource(sources, '')]).toEqual([true, false, false])
  })

  it('are changed by their creator only, and by nobody when disabled', () => {
    expect(sources.map((s) => mayChangeSource(s, 'e1'))).toEqual([true, false, false])
    expect(mayChangeSource(sources[0]!, '')).toBe(false)
  })

  it.each([
    ['31 characters', 'a'.repeat(31), null],
    ['32 characters', 'a'.repeat(32), '客户来源不能包含特殊字符(: /?*[])，且不能多于31个字符'],
    ['a colon', '来源:一', '客户来源不能包含特殊字符(: /?*[])，且不能多于31个字符'],
    ['a bracket', '来源[一', '客户来源不能包含特殊字符(: /?*[])，且不能多于31个字符'],
    ['spaces only', '   ', '客户来源不能为空'],
    ['another source\'s name', '转介绍', '客户来源不能重复'],
    ['its own name', 'Expo 展会', null],
  ])('a rename to %s', (_case, name, problem) => {
    expect(renameProblem(sources, sources[0]!, name)).toBe(problem)
  })

  // The same 32 characters fail as a rename above, because creation does not run the sheet-name
  // rule.
  it('hold a new name only to being new: 32 characters may be created', () => {
    expect(newSourceProblem(sources, 'a'.repeat(32))).toBeNull()
    expect(newSourceProblem(sources, '转介绍')).toBe('客户来源不能重复')
  })
})
