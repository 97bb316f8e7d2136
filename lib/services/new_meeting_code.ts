import { meetingCodeLength } from '../models/meeting_code';
import { secureRandomBytes } from '../platform/secure_random';
import type { SecureRandomBytes } from '../platform/secure_random.types';

/**
 * Digits and capitals that cannot be read as one another: no 0 or O, no 1 or I (and no lower
 * case, so no l). Thirty-two of them, so five bits of a random byte pick one without bias.
 */
export const newMeetingCodeAlphabet = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

/** A fresh meeting code: ten characters from a cryptographic source, 50 bits in all. */
export function newMeetingCode(randomBytes: SecureRandomBytes = secureRandomBytes): string {
  return Array.from(
    randomBytes(meetingCodeLength),
    (byte) => newMeetingCodeAlphabet[byte % newMeetingCodeAlphabet.length],
  ).join('');
}

/** The longest passcode the app takes; a made one is shorter. */
export const passcodeLimit = 64;
const newPasscodeLength = 8;

/** A fresh passcode for a protected meeting: eight characters of the same alphabet, 40 bits. */
export function newPasscode(randomBytes: SecureRandomBytes = secureRandomBytes): string {
  return Array.from(
    randomBytes(newPasscodeLength),
    (byte) => newMeetingCodeAlphabet[byte % newMeetingCodeAlphabet.length],
  ).join('');
}
