/*
 * Checks the locking of template cells on one small fixture. The fixture is built anew on each
 * call, so the source can be compared afterwards with an untouched twin. One test passes the flag
 * as true, the other leaves it out.
 */
import { describe, expect, it } from 'vitest'
import type { TemplateWorkbook } from '@/engine/templates/model/template-types'
import { lockTemplateCells } from './lock-template-cells'

/**
 * Holds one case for each path of the walk: a style object, no style, a style given by name, and a
 * sheet without data that must be skipped.
 */
function workbook(): Pick<TemplateWorkbook, 'sheets'> {
  return {
    sheets: {
      总表: {
        data: {
          dataTable: {
            0: { 0: { value: '标题', style: { locked: false, hAlign: 1 } }, 1: { value: 'x' }, 2: { value: 'y', style: 'titleStyle' as never } },
          },
        },
      },
      A: { data: { dataTable: { 3: { 4: { value: 1, style: { locked: true } } } } } },
      空: {},
    },
  }
}

describe('lockTemplateCells', () => {
  it('locks every data cell of every sheet, giving unstyled cells a style with only the flag', () => {
    const source = workbook()
    const locked = lockTemplateCells(source, true)
    expect(locked.sheets.总表!.data!.dataTable).toEqual({
      0: { 0: { value: '标题', style: { locked: true, hAlign: 1 } }, 1: { value: 'x', style: { locked: true } }, 2: { value: 'y', style: 'titleStyle' } },
    })
    expect(locked.sheets.A!.data!.dataTable![3]![4]!.style).toEqual({ locked: true })
    // the given JSON stays as it was
    expect(source).toEqual(workbook())
  })

  it('unlocks them by default', () => {
    expect(lockTemplateCells(workbook()).sheets.A!.data!.dataTable![3]![4]!.style).toEqual({ locked: false })
  })
})
