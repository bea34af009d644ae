/**
 * A mainland mobile number (11 digits from 13 to 19, with or without the country code) standing on
 * its own, not inside a longer run of digits such as a timestamp or an order number.
 */
const MOBILE = /(?<!\d)((?:\+?86)?1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

/** A log line with every mobile number cut to its first three and last four digits ("138****5678"). */
export function maskPhones(text: string): string {
  return text.replace(MOBILE, '$1****$2');
}
