import { parseOrderDate } from '#/core/models/Order';
import { hasSalePrice } from '#/core/models/Product';
import { readBirthdayParts } from '#/core/utils/birthday';
import { failureText } from '#/core/utils/failureText';
import { holds, textForm } from '#/core/utils/PrestaUtils';
import { formatAmount, roundToCents } from '#/core/utils/money';

/** What "no birthday" reads as: further away than any window. */
export const NO_BIRTHDAY = 999;

const DAY_MS = 86_400_000;

/** Days between two calendar dates, free of daylight-saving hours. */
function calendarDays(
  from: { y: number; m: number; d: number },
  to: { y: number; m: number; d: number },
) {
  return Math.round((Date.UTC(to.y, to.m, to.d) - Date.UTC(from.y, from.m, from.d)) / DAY_MS);
}

function localDay(date: Date) {
  return { y: date.getFullYear(), m: date.getMonth(), d: date.getDate() };
}

function integerPart(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/**
 * Signed days from today to the nearest birthday (this year's, last year's or
 * next year's): positive ahead, 0 today, negative past; NO_BIRTHDAY when the
 * text cannot be read. Both written orders are read (day-month-year and
 * year-month-day); a day beyond its month rolls over (29 February → 1 March).
 */
export function _getBirthdayDiff(birthday: string | null | undefined, now: number): number {
  if (birthday == null || birthday === '') return NO_BIRTHDAY;
  const parts = readBirthdayParts(birthday);
  if (!parts) return NO_BIRTHDAY;
  const day = integerPart(parts.day);
  const month = integerPart(parts.month);
  if (day === undefined || month === undefined) return NO_BIRTHDAY;
  const today = localDay(new Date(now));
  let best = NO_BIRTHDAY;
  for (const year of [today.y, today.y - 1, today.y + 1]) {
    const diff = calendarDays(today, { y: year, m: month - 1, d: day });
    if (Math.abs(diff) < Math.abs(best)) best = diff;
  }
  return best;
}

export interface BirthdayWindow {
  /** The birthday box's title, or null when no box is shown. */
  greeting: string | null;
  /** The line the redemption message carries, or the empty text. */
  context: string;
}

export function birthdayWindow(d: number): BirthdayWindow {
  if (d === 0)
    return {
      greeting: '¡Feliz Cumpleaños!',
      context: '¡Hoy es mi cumpleaños! 🎂🥳 Quiero mi 20% de descuento.',
    };
  if (d >= 1 && d <= 3)
    return {
      greeting: '¡Se acerca tu cumpleaños!',
      context: `¡Faltan ${d} días para mi cumpleaños! 🎂🥳 Quiero mi 20% de descuento.`,
    };
  if (d >= -3 && d <= -1)
    return {
      greeting: '¡Se acerca tu cumpleaños!',
      context: `¡Fue mi cumpleaños hace ${Math.abs(d)} días! 🎂🥳 Quiero mi 20% de descuento.`,
    };
  return { greeting: null, context: '' };
}

/** The birthday box's discount lines: only the points decide them. */
export function birthdayDiscountLines(points: number): string[] {
  return points < 100
    ? ['Tienes un 20% de descuento en toda la tienda. 🎁']
    : ['🎁 ¡TIENES UN REGALO DOBLE! 🎁', 'Además de tus puntos, tienes un 20% de descuento.'];
}

/**
 * Whole days from the local midnight that starts `lastUpdate`'s calendar day
 * to now, truncated toward zero. A text without a zone is local time (a bare
 * date too, which a plain Date would read as midnight UTC, a day early in
 * Lima). 0 when absent or empty; throws when it cannot be read.
 */
export function daysSinceUpdate(lastUpdate: string | null | undefined, now: number): number {
  if (lastUpdate == null || lastUpdate.trim() === '') return 0;
  const updated = parseOrderDate(lastUpdate);
  if (!updated) throw new Error(`fecha no válida «${lastUpdate}»`);
  const nowDate = new Date(now);
  const days = calendarDays(localDay(updated), localDay(nowDate));
  if (days >= 0) return days;
  // A day still ahead: the part of today already gone counts toward zero.
  const sinceMidnight =
    nowDate.getTime() -
    new Date(nowDate.getFullYear(), nowDate.getMonth(), nowDate.getDate()).getTime();
  return sinceMidnight === 0 ? days : days + 1;
}

/** Two decimals with "," between thousands: 1234 points → «24.68», 60000 → «1,200.00». */
export function serieAmount(points: number): string {
  return formatAmount(points * 0.02).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}

export function _buildSerieText(
  user: { points: number; lastUpdate: string | null },
  now: number,
  log: (line: string) => void,
): string {
  let days = 0;
  try {
    days = daysSinceUpdate(user.lastUpdate, now);
  } catch (error) {
    log(`Error parsing lastUpdate: ${failureText(error)}`);
  }
  return `SERIE: WT5.2d${days}/H39V4A${serieAmount(user.points)}`;
}

/**
 * 50 points per sol, the price first rounded up to a whole sol. Prices are
 * taken to whole cents first, so noise such as 59.00000000000001 costs 2950.
 */
export function requiredPoints(price: number): number {
  return Math.ceil(roundToCents(price)) * 50;
}

export type RewardBox =
  | { kind: 'choose' }
  | { kind: 'short'; required: number; missing: number }
  | { kind: 'enough'; required: number };

export function rewardBox(points: number, reward: { price: number } | null): RewardBox {
  // A reward without a positive price would cost no points, or "give" some back.
  if (!reward || !hasSalePrice(reward)) return { kind: 'choose' };
  const required = requiredPoints(reward.price);
  return points < required
    ? { kind: 'short', required, missing: required - points }
    : { kind: 'enough', required };
}

/** The products the club offers as rewards: only those with a price to turn into points. */
export function offeredRewards<T extends { price: number }>(products: readonly T[]): T[] {
  return products.filter((product) => hasSalePrice(product));
}

export const BUILT_IN_TEMPLATE = [
  '🎉 Hola Kirumundo,',
  'Soy {name}, DNI {dni}.',
  '{birthday_context}',
  'Quiero canjear {points} puntos por mi premio: ¡{reward} (Ref: {reference})! 🎁',
  '¿CÓMO HAGO? 🤔',
].join('\n');

export interface Redemption {
  user: { name: string; dni: string | null; birthday: string | null };
  reward: { name: string; reference: string };
  required: number;
  /** The shop's template; empty or absent means the built-in one. */
  template?: string | null;
  now: number;
}

/**
 * The message that redeems a reward. Placeholders are filled one after the
 * other, each on the result of the one before. Outside the birthday window
 * the empty context line is dropped by folding double line breaks.
 */
export function redemptionMessage(r: Redemption): string {
  const { context } = birthdayWindow(_getBirthdayDiff(r.user.birthday, r.now));
  const template = r.template != null && r.template !== '' ? r.template : BUILT_IN_TEMPLATE;
  let message = template
    .replaceAll('{name}', r.user.name)
    .replaceAll('{dni}', r.user.dni ?? '')
    .replaceAll('{birthday_context}', context)
    .replaceAll('{reward}', r.reward.name)
    .replaceAll('{reference}', r.reward.reference)
    .replaceAll('{points}', String(r.required));
  if (context === '') message = message.replaceAll('\n\n', '\n');
  return message;
}

export interface ClubLinkItem {
  key: 'shop' | 'maps' | 'promos';
  title: string;
  subtitle: string;
  url: string;
}

/** The three link items from the shop's configuration, each text falling back to its default. */
export function clubLinkItems(
  appConfig: Readonly<Record<string, unknown>>,
  defaults: Readonly<Record<string, string>>,
): ClubLinkItem[] {
  const read = (key: string) => {
    const value = Object.hasOwn(appConfig, key) ? appConfig[key] : undefined;
    return holds(value) ? textForm(value) : (defaults[key] ?? '');
  };
  return (['shop', 'maps', 'promos'] as const).map((key) => ({
    key,
    title: read(`${key}_title`),
    subtitle: read(`${key}_subtitle`),
    url: read(`${key}_url`),
  }));
}

/**
 * The club opens web pages, WhatsApp and map addresses only; the addresses
 * come from the shop's configuration, and anything else (a script, a file,
 * an intent) is not the club's to open.
 */
export function isClubAddress(url: string): boolean {
  return /^(https?:\/\/|whatsapp:|geo:)/i.test(url);
}

/** The DNI the card shows and the barcode carries; "00000000" for a customer without one. */
export function cardDni(dni: string | null | undefined): string {
  const trimmed = dni?.trim() ?? '';
  return trimmed === '' ? '00000000' : trimmed;
}

/** "7752 " + first four + "  3553  " + last four; a DNI under four symbols is padded with zeros. */
export function cardNumber(dni: string | null | undefined): string {
  const value = cardDni(dni).padStart(4, '0');
  return `7752 ${value.slice(0, 4)}  3553  ${value.slice(-4)}`;
}
