/**
 * Masks for a known customer's stored data. The registration screen shows
 * these instead of the values themselves and recognises them on submission,
 * so that an untouched field is sent with the stored value, never the mask.
 */

const DEFAULT_BIRTHDAY_MASK = 'xx-xx-xxxx';

/** Symbols, not UTF-16 units, so a letter outside the basic plane is never cut in half. */
function symbols(text: string): string[] {
  return Array.from(text);
}

function firstAndLast(text: string, stars: string): string {
  const s = symbols(text);
  return `${s.slice(0, 2).join('')}${stars}${s.slice(-2).join('')}`;
}

export class MaskUtils {
  /** Whether a text is one of the masks below (the empty text is not). */
  static isMasked(text: string): boolean {
    if (text === '') return false;
    return text.includes('*') || text.startsWith('xx-') || text.startsWith('xx/');
  }

  /** The first name followed by seven asterisks. */
  static maskName(name: string | null | undefined): string {
    if (name == null || name === '') return '';
    const first = name.trim().split(/\s/)[0] ?? '';
    return `${first} *******`;
  }

  /** The first two symbols of the local part and the domain's first label. */
  static maskEmail(email: string | null | undefined): string {
    if (email == null || !email.includes('@')) return '*******';
    const at = email.indexOf('@');
    const local = email.slice(0, at);
    const domain = email.slice(at + 1).split('@')[0] ?? '';
    const label = domain.split('.')[0] ?? '';
    const localSymbols = symbols(local);
    if (localSymbols.length < 3) return `**@${label}`;
    return `${localSymbols.slice(0, 2).join('')}*****@${label}`;
  }

  /** The first two and last two digits with five asterisks between. */
  static maskPhone(phone: string | null | undefined): string {
    if (phone == null || symbols(phone).length < 4) return '99*****59';
    return firstAndLast(phone, '*****');
  }

  /** The first two and last two digits with four asterisks between. */
  static maskDNI(dni: string | null | undefined): string {
    if (dni == null || symbols(dni).length < 5) return '*******';
    return firstAndLast(dni, '****');
  }

  /** The month and the last two symbols of the last part: «15/8/1990» gives «xx-08-xx90». */
  static maskBirthday(birthday: string | null | undefined): string {
    if (birthday == null || birthday === '') return DEFAULT_BIRTHDAY_MASK;
    try {
      const parts = birthday.split(birthday.includes('/') ? '/' : '-');
      if (parts.length !== 3) return DEFAULT_BIRTHDAY_MASK;
      const month = (parts[1] ?? '').padStart(2, '0');
      const last = symbols(parts[2] ?? '');
      const tail = last.length >= 4 ? last.slice(-2).join('') : last.join('');
      return `xx-${month}-xx${tail}`;
    } catch {
      return DEFAULT_BIRTHDAY_MASK;
    }
  }
}
