/** The logo and seal screen: the checks of a chosen picture and what the viewer opens on. */
import { MAX_QUOTATION_LOGOS, SHARE_LOGO_SIDE, SHARE_LOGO_SIZE_MESSAGE, companyPictureRule, pictureRefusals } from '@/core/api/company-limits'

export interface QuotationLogo {
  id: string
  url: string
}

/** Whether another quotation logo may be added beside those stored. */
export const canAddLogo = (logos: readonly unknown[]) => logos.length < MAX_QUOTATION_LOGOS

/** The messages a chosen picture earns in any of the three sections; empty when it passes. */
export const pictureRefusalsOf = (file: { type: string; size: number }) => pictureRefusals(file, companyPictureRule)

/** The share logo's refusal for a decoded picture of that size, or nothing. */
export function shareLogoSizeRefusal(size: { width: number; height: number } | undefined): string | undefined {
  return size && size.width === SHARE_LOGO_SIDE && size.height === SHARE_LOGO_SIDE ? undefined : SHARE_LOGO_SIZE_MESSAGE
}

/** What the viewer shows: every quotation logo in order, opened at the clicked one; any other picture alone. */
export function viewerOf(urls: readonly string[], index: number): { srcList: string[]; src: string; index: number } {
  return { srcList: [...urls], src: urls[index] ?? '', index }
}

/** A picture file's size in pixels; nothing when it cannot be decoded. */
export function decodedSize(file: Blob): Promise<{ width: number; height: number } | undefined> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const image = new Image()
    image.onload = () => {
      resolve({ width: image.naturalWidth, height: image.naturalHeight })
      URL.revokeObjectURL(url)
    }
    image.onerror = () => {
      resolve(undefined)
      URL.revokeObjectURL(url)
    }
    image.src = url
  })
}
