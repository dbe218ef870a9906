/** Rules of the phone-number and SMS-code forms of sign-in and phone binding. */
export const PHONE_LENGTH = 11;
export const SMS_CODE_LENGTH = 6;

/** Only digits, at most `max` of them (what a digits-only field of that length accepts). */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** A code may be asked for: 11 characters and a first "1". */
export function canAskCode(phone: string): boolean {
  return phone.length === PHONE_LENGTH && phone[0] === '1';
}

/** The submit button is highlighted and reacts: 11 characters and a 6-character code. */
export function canSubmit(phone: string, code: string): boolean {
  return phone.length === PHONE_LENGTH && code.length === SMS_CODE_LENGTH;
}

export function startsLikeMobile(phone: string): boolean {
  return phone[0] === '1';
}
