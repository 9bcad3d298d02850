/**
 * The engine's message channels as the sheet screens (the quotation editor, its read-only view,
 * the product batch edit) show them. They are subscribed once per run of the application, the
 * first time one of them is set up, so each message shows once; the picture request goes to the
 * sheet screen on screen, which registers its file input.
 */
import { closeMessages, say } from '@/core/api/prompt-surface'
import { quotationLibraryIndex as engine } from '@/engine/quotation-library-index'
import type { PictureRequestCallback } from '@/engine/quotation-library-index'
import { pictureRefusal } from '@/core/shared/picture-check'

export const PICTURE_MAX_BYTES = 2097152
export const PICTURE_TYPE_MESSAGE = '请选择有效的图片文件'
export const PICTURE_SIZE_MESSAGE = '文件大小超出限制(2M)，请重新选择'

/** Why a chosen picture is refused, or null when it may be used. */
export function pictureFileProblem(file: Pick<File, 'type' | 'size'>): string | null {
  return pictureRefusal(file, { types: 'image/*', maxBytes: PICTURE_MAX_BYTES, typeText: PICTURE_TYPE_MESSAGE, sizeText: PICTURE_SIZE_MESSAGE }) ?? null
}

type PictureAsker = (answer: PictureRequestCallback) => void

let pictureAsker: PictureAsker | null = null
let subscribed = false

/** The page on screen answers the engine's picture requests; null when it goes. */
export function setPictureAsker(asker: PictureAsker | null): void {
  pictureAsker = asker
}

const closable = (type: 'error', message: string, duration: number) => say(type, message, { duration })

export function installEditorChannels(): void {
  if (subscribed) return
  subscribed = true
  engine.subscribePriceRange(() => closable('error', '单价超出修改范围，请重新输入', 4000))
  engine.subscribeNotNumber(() => closable('error', '请输入数值类型的值', 4000))
  engine.subscribeSortHint(() => closable('error', '请选择需要排序的分类或产品!', 5000))
  engine.subscribeError((text) => {
    closeMessages()
    closable('error', text, 5000)
  })
  engine.subscribePictureRequest((answer) => pictureAsker?.(answer))
}

/**
 * Asks the user for one picture through the hidden input and hands an accepted one to `answer`.
 * `none` hears of a choice that brought no picture (the chooser closed, or the file refused).
 */
export function askForPicture(
  input: HTMLInputElement,
  answer: PictureRequestCallback,
  readAsDataUrl: (file: File, done: (url: string) => void) => void,
  none: () => void = () => undefined,
): void {
  const stop = () => {
    input.removeEventListener('change', onChange)
    input.removeEventListener('cancel', onCancel)
  }
  const onCancel = () => {
    stop()
    none()
  }
  const onChange = () => {
    stop()
    const file = input.files?.[0]
    input.value = ''
    if (!file) return none()
    const problem = pictureFileProblem(file)
    if (problem) {
      closable('error', problem, 3000)
      return none()
    }
    readAsDataUrl(file, (url) => answer(url, file))
  }
  input.addEventListener('change', onChange)
  // a closed file chooser without a choice
  input.addEventListener('cancel', onCancel)
  input.click()
}
