/*
 * Tests the dialog state on its own, with fake forms and a recorder in place of the prompts. A
 * save passes through checking, sending and closing, and the cases stop it at each stage to see
 * which flags, resets and messages result.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '@/core/testing/deferred'
import { createDetailDialogs } from './detail-dialogs'

const form = (passes = true) => ({ validateForm: vi.fn().mockResolvedValue(passes), resetForm: vi.fn() })

function dialogs() {
  const said: string[] = []
  const held = createDetailDialogs({ say: ((type: string, text: string) => said.push(`${type}:${text}`)) as never })
  return { held, said }
}

describe("the details page's dialogs", () => {
  it('opens a dialog on its tab and keeps its form made once it has opened', () => {
    const { held } = dialogs()
    held.open('collection', 'payments')
    // Closing works without a form to reset, and `built` stays true, so the form is not made anew
    // at the next opening.
    held.close('collection', undefined)
    expect([held.activeName.value, held.dialogs.value.collection, held.built.value.collection, held.built.value.contact]).toEqual(['payments', false, true, false])
  })

  it('a save shows its button busy while sent; once saved it says so, closes, resets the form and reloads the tab', async () => {
    const { held, said } = dialogs()
    const f = form()
    // Holding the answer back keeps the save in flight, so the busy flag can be seen before it
    // drops.
    const answer = deferred<boolean>()
    const reload = vi.fn()
    held.open('contact', 'contacts')
    const saving = held.save('contact', f, () => answer.promise, '添加成功', reload)
    // The flag rises only after the form's asynchronous check, so it is not yet true when `save`
    // returns its promise.
    await vi.waitFor(() => expect(held.saving.value.contact).toBe(true))
    answer.resolve(true)
    await saving
    expect([held.saving.value.contact, held.dialogs.value.contact, f.resetForm.mock.calls.length, reload.mock.calls.length, said]).toEqual([false, false, 1, 1, ['success:添加成功']])
  })

  // The columns are whether the form passes, what the request answers, and how many requests go
  // out. In both cases the dialog stays open, nothing is reset and no success is announced.
  it.each([
    ['a form that does not pass sends nothing', false, false, 0],
    ['a refused save keeps the dialog and what was typed', true, false, 1],
  ])('%s', async (_case, passes, saved, sent) => {
    const { held, said } = dialogs()
    const f = form(passes)
    const send = vi.fn().mockResolvedValue(saved)
    held.open('follow', 'follow')
    await held.save('follow', f, send, '添加成功', vi.fn())
    expect([send.mock.calls.length, held.dialogs.value.follow, held.saving.value.follow, f.resetForm.mock.calls.length, said]).toEqual([sent, true, false, 0, []])
  })

  it('a save that fails on the way leaves its button usable', async () => {
    const { held } = dialogs()
    // The busy flag is lowered in a `finally`, which lets the rejection through, so the caller
    // still receives the error.
    await expect(held.save('collection', form(), () => Promise.reject(new Error('network')), '录入成功', vi.fn())).rejects.toThrow('network')
    expect(held.saving.value.collection).toBe(false)
  })
})
