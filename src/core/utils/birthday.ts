/**
 * A birthday as the shop's servers and this app write it. The bridge writes
 * day-month-year («15/08/1990», «15-08-1990») while the registration screen
 * sends year-month-day («1990-08-15»), so both orders must be read: a first
 * part of four digits is a year, otherwise the text is day-month-year.
 */
export interface BirthdayParts {
  /** The parts exactly as written, not padded or checked. */
  readonly year: string;
  readonly month: string;
  readonly day: string;
}

/** The three parts of a birthday text, or null when it does not have exactly three. */
export function readBirthdayParts(text: string | null | undefined): BirthdayParts | null {
  if (text == null) return null;
  const parts = text.trim().replaceAll('/', '-').split('-');
  if (parts.length !== 3) return null;
  const [first, second, third] = parts as [string, string, string];
  if (/^\d{4}$/.test(first)) return { year: first, month: second, day: third };
  return { year: third, month: second, day: first };
}
