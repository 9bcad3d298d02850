/** The downloads that ask the service or tell the user: a fetched file, a picture, the quotation's PDF. */
import { withPromptSurface } from './prompt-surface'
import { serviceApi } from './service-api'
import { hideLoading, refusalOf, safeFileName, saveBlob } from '../shared/download-helpers'

function showDownloadFailure(): void {
  withPromptSurface((s) => s.message('error', '文件下载失败'))
}

async function fetchBlob(url: string): Promise<Blob> {
  const reply = await fetch(url)
  // fetch resolves for error statuses too, so this throw keeps a 404 page from being saved as the
  // file and leads the caller to its failure message.
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`)
  return reply.blob()
}

export async function downloadUrl(url: string, name: string): Promise<void> {
  try {
    saveBlob(await fetchBlob(url), safeFileName(name, 'download'))
  } catch {
    showDownloadFailure()
  }
}

export async function downloadImageUrl(url: string, name: string): Promise<void> {
  try {
    const blob = await fetchBlob(url)
    // A blob without a type is wrapped again as image/png; one that has a type, such as
    // image/jpeg, is saved unchanged.
    saveBlob(blob.type ? blob : new Blob([blob], { type: 'image/png' }), safeFileName(name, 'image'))
  } catch {
    showDownloadFailure()
  }
}

export interface QuotationPdfRequest {
  fileName: string
  projectId: string
}

export async function downloadQuotationPdf({ fileName, projectId }: QuotationPdfRequest): Promise<void> {
  const reply = await serviceApi.publicDownloadPDF({ fileName, projectId })
  // The reply is examined before it is saved, because a successful HTTP answer can still carry a
  // refusal text, which is then shown in place of a saved file.
  const refusal = await refusalOf(reply.data)
  if (refusal !== undefined) {
    withPromptSurface((s) => s.message('error', refusal))
    return
  }
  hideLoading()
  saveBlob(reply.data as Blob, safeFileName(fileName, '报价单'))
}
