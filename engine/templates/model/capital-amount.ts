import Decimal from 'decimal.js'

const digits = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖']
const placeUnits = ['', '拾', '佰', '仟']

/** 万 and 亿 for each group of four digits, counted from the 元 end. */
function groupUnit(index: number): string {
  return (index % 2 === 1 ? '万' : '') + '亿'.repeat(Math.floor(index / 2))
}

/** One group of up to four digits, without its group unit; zeros inside collapse to one 零. */
function groupText(group: string): string {
  let text = ''
  let pendingZero = false
  const padded = group.padStart(4, '0')
  for (let i = 0; i < 4; i++) {
    const digit = Number(padded[i])
    if (digit === 0) {
      if (text !== '') pendingZero = true
      continue
    }
    if (pendingZero) text += '零'
    pendingZero = false
    text += digits[digit] + placeUnits[3 - i]
  }
  return text
}

function integerText(integer: string): string {
  const groups: string[] = []
  for (let end = integer.length; end > 0; end -= 4) groups.unshift(integer.slice(Math.max(0, end - 4), end))
  let text = ''
  let zeroBetween = false
  groups.forEach((group, position) => {
    const index = groups.length - 1 - position
    if (Number(group) === 0) {
      if (text !== '') zeroBetween = true
      return
    }
    // a group below a thousand after a higher group reads with 零 (壹万零伍佰)
    if (text !== '' && (zeroBetween || group.padStart(4, '0')[0] === '0')) text += '零'
    zeroBetween = false
    text += groupText(group) + groupUnit(index)
  })
  return text
}

/**
 * An amount in Chinese capital numerals as written on invoices: rounded to the
 * fen, 元/角/分, 整 when no fen is written, 零 for skipped places, 负 for a
 * negative amount. A value that is not a number gives the empty text.
 */
export function capitalAmountText(amount: number | string | Decimal): string {
  let value: Decimal
  try {
    value = new Decimal(amount)
  } catch {
    return ''
  }
  if (!value.isFinite()) return ''
  const rounded = value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
  if (rounded.isZero()) return '零元整'
  const [integer, fraction = ''] = rounded.abs().toFixed(2).split('.')
  const jiao = Number(fraction[0] ?? 0)
  const fen = Number(fraction[1] ?? 0)
  const yuan = integer === '0' ? '' : `${integerText(integer)}元`

  let text = yuan
  if (jiao > 0) text += digits[jiao] + '角'
  else if (fen > 0 && yuan !== '') text += '零'
  if (fen > 0) text += digits[fen] + '分'
  else text += '整'

  return (rounded.isNegative() ? '负' : '') + text
}
