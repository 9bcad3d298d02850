/**
 * Visiting every sheet before an export so that each is drawn with its pictures. Each visit waits
 * for that sheet's pictures, not for a fixed time: a fast sheet goes on at once, and a sheet whose
 * pictures do not arrive in time fails the export instead of leaving them out unnoticed.
 */

export class PictureWaitError extends Error {
  constructor(readonly sheetName: string, readonly waitedMs: number) {
    super(`工作表「${sheetName}」的图片在 ${waitedMs} ms 内未加载完成`)
    this.name = 'PictureWaitError'
  }
}

/** The promise's outcome, or a rejection with the error made by `onTimeout` once `ms` have passed. */
export function withTimeout<T>(promise: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

export interface SheetVisit {
  /** Sheet names in workbook order. */
  sheetNames: readonly string[]
  /** The index of the sheet active when the cycle begins; it is not visited. */
  start: number
  /** Activates and draws one sheet; resolves once its pictures are placed. */
  visit: (index: number) => Promise<void> | void
  /** The longest wait for one sheet's pictures. */
  timeoutMs: number
  onSheet?: (name: string) => void
}

/** Visits every sheet but the starting one, in order; the last one visited stays active. */
export async function visitSheets({ sheetNames, start, visit, timeoutMs, onSheet }: SheetVisit): Promise<void> {
  for (let index = 0; index < sheetNames.length; index++) {
    if (index === start) continue
    const name = sheetNames[index]!
    onSheet?.(name)
    await withTimeout(Promise.resolve().then(() => visit(index)), timeoutMs, () => new PictureWaitError(name, timeoutMs))
  }
}
