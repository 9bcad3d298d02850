/**
 * What an uploaded picture really is, read from its bytes rather than from the name or type the
 * sender gave it: PNG or JPEG, and its size in pixels.
 */

export type PictureKind = 'png' | 'jpeg'

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

export function pictureKind(bytes: Uint8Array): PictureKind | undefined {
  if (bytes.length >= 24 && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return 'png'
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg'
  return undefined
}

const u16 = (bytes: Uint8Array, at: number) => (bytes[at]! << 8) | bytes[at + 1]!
const u32 = (bytes: Uint8Array, at: number) => ((bytes[at]! << 24) >>> 0) + (bytes[at + 1]! << 16) + (bytes[at + 2]! << 8) + bytes[at + 3]!

/** Start-of-frame markers, which carry a JPEG's height and width (not DHT, JPG or DAC). */
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
}

/** Width and height in pixels; nothing for a file that is neither picture or is cut short. */
export function pictureDimensions(bytes: Uint8Array): { width: number; height: number } | undefined {
  const kind = pictureKind(bytes)
  if (kind === 'png') return { width: u32(bytes, 16), height: u32(bytes, 20) }
  if (kind !== 'jpeg') return undefined
  let at = 2
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined
    const marker = bytes[at + 1]!
    // fill bytes and markers without a length
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    if (isFrameMarker(marker)) return { height: u16(bytes, at + 5), width: u16(bytes, at + 7) }
    at += 2 + u16(bytes, at + 2)
  }
  return undefined
}

const startsWith = (bytes: Uint8Array, ...signature: number[]) => signature.every((b, i) => bytes[i] === b)

interface ShownFormat {
  extensions: string[]
  types: string[]
  fits: (bytes: Uint8Array) => boolean
}

/** Formats the page shows itself, each known by its first bytes. */
const SHOWN_FORMATS: ShownFormat[] = [
  { extensions: ['png'], types: ['image/png'], fits: (b) => startsWith(b, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) },
  { extensions: ['jpg', 'jpeg'], types: ['image/jpeg', 'image/jpg'], fits: (b) => startsWith(b, 0xff, 0xd8, 0xff) },
  { extensions: ['gif'], types: ['image/gif'], fits: (b) => startsWith(b, 0x47, 0x49, 0x46, 0x38) },
  { extensions: ['webp'], types: ['image/webp'], fits: (b) => startsWith(b, 0x52, 0x49, 0x46, 0x46) && startsWith(b.subarray(8), 0x57, 0x45, 0x42, 0x50) },
  { extensions: ['bmp'], types: ['image/bmp'], fits: (b) => startsWith(b, 0x42, 0x4d) },
  { extensions: ['pdf'], types: ['application/pdf'], fits: (b) => startsWith(b, 0x25, 0x50, 0x44, 0x46) },
]

/**
 * A file named or declared as a picture or a PDF, which the page shows, must be one: judged
 * from its first bytes, not from the type the browser declared or the name it was given.
 */
export function contentFits(file: { name: string; type: string; bytes: Uint8Array }, formats: readonly ShownFormat[] = SHOWN_FORMATS): boolean {
  const extension = (/\.([^.]+)$/.exec(file.name)?.[1] ?? '').toLowerCase()
  const claimed = formats.filter((f) => f.extensions.includes(extension) || f.types.includes(file.type))
  return claimed.every((format) => format.fits(file.bytes))
}

/** The pictures among them: a file named or declared as one is judged by its bytes wherever it is kept. */
export const PICTURE_FORMATS: readonly ShownFormat[] = SHOWN_FORMATS.filter((f) => f.types.some((t) => t.startsWith('image/')))
