/** Reading picture data without decoding it: the type from the bytes, the size from the header. */

export interface PictureSize {
  width: number
  height: number
}

export function base64ToBytes(base64: string, limit = Infinity): Uint8Array {
  // Only the head is needed for the size; 4 base64 characters make 3 bytes.
  const head = Number.isFinite(limit) ? base64.slice(0, Math.ceil(limit / 3) * 4) : base64
  const text = atob(head.replace(/[^A-Za-z0-9+/=]/g, ''))
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

/** The picture type of the bytes ("image/png" …), or undefined when they are no known picture. */
export function sniffPictureType(bytes: Uint8Array): string | undefined {
  const at = (i: number) => bytes[i] ?? -1
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) return 'image/png'
  if (at(0) === 0xff && at(1) === 0xd8) return 'image/jpeg'
  if (at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46) return 'image/gif'
  if (at(0) === 0x42 && at(1) === 0x4d) return 'image/bmp'
  if (at(0) === 0x52 && at(1) === 0x49 && at(2) === 0x46 && at(3) === 0x46 && at(8) === 0x57 && at(9) === 0x45) return 'image/webp'
  const head = String.fromCharCode(...bytes.slice(0, 256)).trimStart()
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml'
  return undefined
}

function u16be(b: Uint8Array, i: number): number {
  return ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0)
}
function u32be(b: Uint8Array, i: number): number {
  return ((b[i] ?? 0) * 0x1000000 + ((b[i + 1] ?? 0) << 16) + ((b[i + 2] ?? 0) << 8) + (b[i + 3] ?? 0)) >>> 0
}
function u16le(b: Uint8Array, i: number): number {
  return (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8)
}
function u24le(b: Uint8Array, i: number): number {
  return (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8) | ((b[i + 2] ?? 0) << 16)
}

/** The pixel size written in the picture's header, or undefined when it cannot be read. */
export function pictureSize(bytes: Uint8Array): PictureSize | undefined {
  switch (sniffPictureType(bytes)) {
    case 'image/png':
      return { width: u32be(bytes, 16), height: u32be(bytes, 20) }
    case 'image/gif':
      return { width: u16le(bytes, 6), height: u16le(bytes, 8) }
    case 'image/bmp':
      return { width: Math.abs(u32be(bytes.slice(18, 22).reverse(), 0) | 0), height: Math.abs(u32be(bytes.slice(22, 26).reverse(), 0) | 0) }
    case 'image/jpeg': {
      let i = 2
      while (i + 9 < bytes.length) {
        if (bytes[i] !== 0xff) return undefined
        const marker = bytes[i + 1]!
        // Start-of-frame markers carry the size; 0xc4, 0xc8 and 0xcc are not frames.
        if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
          return { width: u16be(bytes, i + 7), height: u16be(bytes, i + 5) }
        }
        i += 2 + u16be(bytes, i + 2)
      }
      return undefined
    }
    case 'image/webp': {
      const chunk = String.fromCharCode(...bytes.slice(12, 16))
      if (chunk === 'VP8X') return { width: u24le(bytes, 24) + 1, height: u24le(bytes, 27) + 1 }
      if (chunk === 'VP8 ') return { width: u16le(bytes, 26) & 0x3fff, height: u16le(bytes, 28) & 0x3fff }
      if (chunk === 'VP8L') {
        const b = (i: number) => bytes[21 + i] ?? 0
        return { width: 1 + (((b(1) & 0x3f) << 8) | b(0)), height: 1 + (((b(3) & 0xf) << 10) | (b(2) << 2) | ((b(1) & 0xc0) >> 6)) }
      }
      return undefined
    }
    default:
      return undefined
  }
}

export interface DataUrlParts {
  mime: string
  base64: string
}

export function splitDataUrl(source: string): DataUrlParts | undefined {
  const match = /^data:([^;,]*)(?:;[^,]*)?;base64,(.*)$/s.exec(source)
  return match ? { mime: match[1] || 'application/octet-stream', base64: match[2]! } : undefined
}

/** The size of a picture given as a data URL; jpeg headers can be long, so more is read for them. */
export function dataUrlPictureSize(source: string): PictureSize | undefined {
  const parts = splitDataUrl(source)
  if (!parts) return undefined
  try {
    let size = pictureSize(base64ToBytes(parts.base64, 4096))
    if (!size) size = pictureSize(base64ToBytes(parts.base64, 262144))
    return size && size.width > 0 && size.height > 0 ? size : undefined
  } catch {
    return undefined
  }
}

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** The picture scaled into the box with its proportions kept and centred in it; unknown sizes fill the box. */
export function fitIntoBox(size: PictureSize | undefined, box: Box): Box {
  if (!size || box.width <= 0 || box.height <= 0) return { ...box }
  const scale = Math.min(box.width / size.width, box.height / size.height)
  const width = size.width * scale
  const height = size.height * scale
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height }
}
