/*
 * Checks the batch import of customers: which picked workbook is held, how a row is previewed,
 * where the template is found, and what is sent to read a workbook and save its rows. The first
 * group calls plain functions; the second uses a fake service and looks at both the answers and
 * the arguments it received.
 */
import { describe, expect, it } from 'vitest'
import { fakeServiceApi, ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { heldAfterPick, previewCells, readWorkbook, saveRows, templateAddress } from './customer-batch'

const f = (name: string) => ({ name })

describe('the batch import', () => {
  // Columns: the file already held, the files picked, the name held afterwards and the warning.
  // Two files at once are refused whole, a second one leaves the first in place, and a wrong
  // extension is dropped without a warning; the extension's case does not matter.
  it.each([
    ['one workbook', null, [f('a.xlsx')], 'a.xlsx', null],
    ['an old workbook', null, [f('a.XLS')], 'a.XLS', null],
    ['two at once', null, [f('a.xlsx'), f('b.xls')], null, '最多只能上传 1 个文件'],
    ['a second one', f('a.xlsx'), [f('b.xlsx')], 'a.xlsx', '最多只能上传 1 个文件'],
    ['something else dropped', null, [f('a.csv')], null, null],
  ])('takes %s', (_case, held, picked, kept, warning) => {
    const result = heldAfterPick(held, picked)
    expect(result.held?.name ?? null).toBe(kept)
    expect(result.warning).toBe(warning)
  })

  it('shows 女 for any gender but 1 and nothing for a level outside 1-4', () => {
    const row = { name: '甲', level: 7, salesman: '陈', simpleName: '', linkmanName: '李', phone: '1', email: '' }
    // Cell 5 is the gender and cell 1 the level; a missing gender is shown like 0.
    expect([0, '', undefined, 1].map((gender) => previewCells({ ...row, gender })[5])).toEqual(['女', '女', '女', '男'])
    expect(previewCells(row)[1]).toBe('')
    expect(previewCells({ ...row, level: 4 })[1]).toBe('潜在客户')
  })

  it('downloads the template from the storage path', () => {
    // The file name is expected percent-encoded, and only the end of the address is matched, so
    // the host may differ.
    expect(templateAddress()).toMatch(/\/company\/customer\/template\/%E5%AE%A2%E6%88%B7%E6%89%B9%E9%87%8F%E5%AF%BC%E5%85%A5%E6%A8%A1%E6%9D%BF\.xlsx$/)
  })
})

describe("the batch import's requests", () => {
  it('sends the workbook as the form field "file" and the rows as one list; a refusal answers nothing', async () => {
    installFakePrompts()
    const api = fakeServiceApi()
    const rows = [{ name: '南粤贸易集团', level: 2, salesman: '陈思远' }]
    // Two answers are queued: the first reading gets the rows, the second the refusal, which must
    // come back as `undefined`.
    api.customerTemplateImport.mockResolvedValueOnce(ok(rows) as never).mockResolvedValueOnce(refused('文件无法读取') as never)
    api.saveCustomerUpload.mockResolvedValueOnce(refused('第1行：请输入公司名称') as never)
    const workbook = new File(['xlsx'], '客户.xlsx')
    expect(await readWorkbook(workbook, api)).toEqual(rows)
    // The request's first argument is form data, so the upload is looked up by its field name.
    expect((api.customerTemplateImport.mock.calls[0]![0] as FormData).get('file')).toBeInstanceOf(File)
    expect(await readWorkbook(workbook, api)).toBeUndefined()
    expect(await saveRows(rows as never, api)).toBe(false)
    expect(api.saveCustomerUpload).toHaveBeenCalledWith({ list: rows })
  })
})
