/**
 * How long a customer's and a contact's fields may be, with the messages that say so: the
 * customer form, the contact form and the picker's add forms hold their fields to them, and the
 * stand-in refuses a save past them with the same messages.
 */

/** A name, a short name, a source, an industry, a region, and a contact's own short fields. */
export const CUSTOMER_NAME_MAX_LENGTH = 50
/** A contact's e-mail address: the longest an address can be. */
export const CONTACT_EMAIL_MAX_LENGTH = 254
/** A phone number as kept: the picker's add forms allow this many characters. */
export const CUSTOMER_PHONE_MAX_LENGTH = 16
/** The contact form's phone field takes a mobile number. */
export const CONTACT_FORM_PHONE_MAX_LENGTH = 11
export const CUSTOMER_TEL_MAX_LENGTH = 20
/** An address or a web address. */
export const CUSTOMER_TEXT_MAX_LENGTH = 500
/** A company's introduction or a contact's remark. */
export const CUSTOMER_REMARK_MAX_LENGTH = 2000
/** A follow-up's matter and its result. */
export const FOLLOW_UP_TEXT_MAX_LENGTH = 2000
/** Salesmen besides the customer's own. */
export const MAX_FURTHER_SALESMEN = 5

export const CUSTOMER_NAME_REQUIRED = '请输入公司名称'
export const CONTACT_NAME_REQUIRED = '请输入联系人'
export const PHONE_TOO_LONG = `联系电话长度不能超过${CUSTOMER_PHONE_MAX_LENGTH}位`
export const TEXT_TOO_LONG = '内容过长'
export const FURTHER_SALESMEN_FULL = `其它销售最多${MAX_FURTHER_SALESMEN}人`
