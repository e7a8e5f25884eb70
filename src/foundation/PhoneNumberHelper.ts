/**
 * Region and country calling code of a phone number, over libphonenumber-js
 * with its full metadata (the validity test checks the number ranges, not
 * only the length).
 */
import {
  parsePhoneNumberWithError,
  validatePhoneNumberLength,
  type CountryCode,
  type PhoneNumber,
} from 'libphonenumber-js/max';

export type { PhoneNumber };

function validateNumber(number: string | number | null | undefined, region?: string): PhoneNumber {
  if (number === undefined || number === null || number === '') throw new Error('No number given');
  // Only the first stray character goes (a bracket or a letter before the "+");
  // the parser accepts the usual blanks, dashes and brackets after it.
  const text = String(number).replace(/[^+0-9]/, '');
  if (text.indexOf('+', 1) !== -1) throw new Error('Not a phone number');
  const defaultCountry = region ? (region as CountryCode) : undefined;
  const parsed = parsePhoneNumberWithError(text, defaultCountry);
  if (!parsed.isPossible()) {
    const reason = validatePhoneNumberLength(text, defaultCountry);
    // The library names the reason by its own code, such as TOO_SHORT.
    if (reason) throw new Error(reason);
    throw new Error('Invalid number (unspecified reason)');
  }
  if (!parsed.isValid()) throw new Error('Invalid number');
  return parsed;
}

export const PhoneNumberHelper = {
  validateNumber,
  /** The two-letter region of an international number, such as "TW". */
  cca2(number: string | number): string | undefined {
    return validateNumber(number).country;
  },
  /** The country calling code of an international number, such as 886. */
  countryCallingCode(number: string | number): number {
    return Number(validateNumber(number).countryCallingCode);
  },
};

export default PhoneNumberHelper;
