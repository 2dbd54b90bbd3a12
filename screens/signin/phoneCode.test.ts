/*
 * Runs verificationText over a table of failures, reading each one first in English and then in
 * Urdu, so a row shows whether the text follows the app's language or stays fixed.
 */
import { strings } from '@/app/strings';
import { ur } from '@/app/strings.ur';
import type { VerificationFailure } from '@/platform/phoneVerification';
import { verificationText } from './phoneCode';

// The language is shared state that each row leaves on Urdu; without this, the next row's English
// check would fail.
afterEach(() => strings.setLanguage('en'));

describe('what the rider reads about a failed verification', () => {
  it.each<[VerificationFailure, string, string]>([
    [
      { problem: 'wrong-code' },
      'The verification code is not correct.',
      ur.verification_wrong_code,
    ],
    [
      { problem: 'unreachable' },
      'The verification service cannot be reached. Please check your connection.',
      ur.verification_unreachable,
    ],
    // the app's fixed English text, in English in both languages
    [
      { problem: 'missing-code' },
      'Please enter a 6 digit OTP code.',
      'Please enter a 6 digit OTP code.',
    ],
    // the service's own words stay as it wrote them
    [{ problem: 'refused', message: 'Number blocked' }, 'Number blocked', 'Number blocked'],
  ])('%j', (failure, english, urdu) => {
    expect(verificationText(failure)).toBe(english);
    strings.setLanguage('ur');
    expect(verificationText(failure)).toBe(urdu);
  });
});
