/**
 * The details page's add dialogs (a contact, a follow-up, a payment) and the tab shown: a dialog
 * opens on its tab, its form is made the first time it opens and lives with the page, and a save
 * that passes closes it, resets its form and reloads its tab.
 */
import { ref } from 'vue'
import { say } from '@/core/api/prompt-surface'
import type { DetailTab } from './customer-detail'

export type DetailDialog = 'contact' | 'follow' | 'collection'

/** What the page asks of a dialog's form. */
export interface DialogForm {
  validateForm(): Promise<boolean>
  resetForm(): void
}

const none = (): Record<DetailDialog, boolean> => ({ contact: false, follow: false, collection: false })

export function createDetailDialogs(deps: { say: typeof say } = { say }) {
  const activeName = ref<DetailTab>('overview')
  const dialogs = ref(none())
  const built = ref(none())
  const saving = ref(none())

  function open(which: DetailDialog, tab: DetailTab): void {
    built.value[which] = true
    dialogs.value[which] = true
    activeName.value = tab
  }

  function close(which: DetailDialog, form: DialogForm | undefined): void {
    dialogs.value[which] = false
    form?.resetForm()
  }

  /** A dialog's save: its form checked, the request sent; a saved one says `done`, closes, and `after` reloads its tab. */
  async function save<F extends DialogForm>(which: DetailDialog, form: F | undefined, send: (form: F) => Promise<boolean>, done: string, after: () => void): Promise<void> {
    if (!form || !(await form.validateForm())) return
    saving.value[which] = true
    const saved = await send(form).finally(() => (saving.value[which] = false))
    if (!saved) return
    deps.say('success', done)
    close(which, form)
    after()
  }

  return { activeName, dialogs, built, saving, open, close, save }
}
