/**
 * Account patterns that every form testing a phone number, an e-mail address or a password
 * imports; the code button judges contacts by these same patterns.
 */

/** A mainland mobile number, optionally after the prefix 0, 86 or 17951. */
export const mobilePattern = /^(?:0|86|17951)?(?:13\d|14[5-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[1-9])\d{8}$/

/**
 * The 11 digits of a number `mobilePattern` accepts, so that one number is one account however it
 * was typed; any other text as it stands (trimmed).
 */
export function mobileDigits(text: string): string {
  const trimmed = text.trim()
  return mobilePattern.test(trimmed) ? trimmed.slice(-11) : trimmed
}

/**
 * At most 256 characters; 1 to 64 before the one "@", at most 255 after it, ending in a dot and
 * two or more letters; no two of _ . - side by side.
 */
export const accountEmailPattern = /^(?=.{1,256}$)(?!.*[_.-]{2})[A-Za-z0-9._%+-]{1,64}@(?=.{1,255}$)[A-Za-z0-9.-]*\.[A-Za-z]{2,}$/

/** The text holds at least one digit. */
export const digitsPattern = /\d/

export const passwordPattern = /^[A-Za-z0-9_$,@#*!]{6,16}$/

export const passwordRuleMessage = '长度6~16位,包含大写字母、小写字母、数字、下划线、$,@#!'

export const loginConstants = Object.freeze({ mobilePattern, accountEmailPattern, digitsPattern, passwordPattern, passwordRuleMessage })
