// The input patterns of the account forms (registration, password reset, password change), each
// tested on the whole text.

/** A mainland mobile number: "1", a digit 3 to 9, nine more digits. */
export const PHONE = /^1[3-9]\d{9}$/

/**
 * An 18-character ID-card number: area code, a birth date from 1800 on (month and day are not
 * matched against each other), three digits, and a digit or "X" last. The check digit is not
 * computed.
 */
export const IDCARD = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/**
 * 5 to 20 characters of one line; a lowercase and an uppercase letter, a digit, and a character
 * that is neither a digit nor in the range "A" to "z" (so "_" or "^" do not count); the second
 * character is none of % & ' , ; = ? $ ".
 */
export const PASSWORD_P1 = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[^\dA-z]).(?![%&',;=?$"]).{4,19}$/

/** At least one character, none of them illegal. */
export const PASSWORD_P2 = /^[^<>"'|\\]+$/

export const ILLEGAL_CHARS_MESSAGE = '不能包含非法字符：< > " \' \\ |'

/** The login trims what is typed: a password with blanks at its ends could never be used. */
export const hasEdgeBlanks = (v: string): boolean => v !== v.trim()
