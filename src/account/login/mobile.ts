/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export function isValidMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

/** Special characters refused in a phone number (ASCII and full-width punctuation, the space). */
export const specialCharPattern = new RegExp('[$ ~`!@#%^&*()=+_{},.，。<>?/;:“”—-]');

export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 6;

/**
 * The phone field's filters, in order: digits only; a text that starts with 0 is cleared; at most
 * 11 characters.
 */
export function filterPhoneInput(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  const kept = /^0\d*$/.test(digits) ? '' : digits;
  return kept.slice(0, PHONE_MAX_LENGTH);
}

export function filterCodeInput(text: string): string {
  return text.slice(0, CODE_MAX_LENGTH);
}

const SEND_TAP_GUARD_MS = 500;
let lastAcceptedSendTap: number | undefined;

/** One process-wide guard: a send tap 500 ms or less after the last accepted one is ignored. */
export function acceptSendTap(now: number = Date.now()): boolean {
  if (lastAcceptedSendTap !== undefined && now - lastAcceptedSendTap <= SEND_TAP_GUARD_MS) {
    return false;
  }
  lastAcceptedSendTap = now;
  return true;
}

/** Test helper. */
export function resetSendTapGuardForTests(): void {
  lastAcceptedSendTap = undefined;
}
