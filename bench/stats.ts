/** The figures the bench reports, computed from raw samples. */

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The nearest-rank percentile (p in 0–100). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]!;
}

/** The total length covered by intervals [start, end), overlaps counted once, cut at `until`. */
export function coveredLength(
  intervals: readonly (readonly [number, number])[],
  until = Number.POSITIVE_INFINITY,
): number {
  const cut = intervals
    .map(([start, end]) => [start, Math.min(end, until)] as const)
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let open = Number.NEGATIVE_INFINITY;
  let close = Number.NEGATIVE_INFINITY;
  for (const [start, end] of cut) {
    if (start > close) {
      if (close > open) total += close - open;
      open = start;
      close = end;
    } else if (end > close) {
      close = end;
    }
  }
  if (close > open) total += close - open;
  return total;
}

/**
 * Blocking time up to `until`: for each task that started before it (and not
 * before `from`), the part of its length (cut at `until`) beyond 50 ms.
 */
export function blockingTime(
  tasks: readonly (readonly [start: number, duration: number])[],
  until: number,
  from = Number.NEGATIVE_INFINITY,
): number {
  let total = 0;
  for (const [start, duration] of tasks) {
    if (start >= until || start < from) continue;
    const length = Math.min(start + duration, until) - start;
    if (length > 50) total += length - 50;
  }
  return total;
}

export interface PageRequest {
  method: string;
  path: string;
  host?: string;
  action?: string;
}

/** The offset of a product page request ("limit=20" is 0, "limit=40,20" is 40), or undefined. */
export function productPageOffset(request: PageRequest): number | undefined {
  if (request.method !== 'GET' || (request.host ?? 'shop') !== 'shop') return undefined;
  if (!request.path.startsWith('/api/products?')) return undefined;
  let query: URLSearchParams;
  try {
    query = new URL(request.path, 'http://shop').searchParams;
  } catch {
    return undefined;
  }
  if (!query.has('sort')) return undefined;
  const limit = query.get('limit') ?? '';
  const paged = /^(\d+),(\d+)$/.exec(limit);
  if (paged) return Number(paged[1]);
  return /^\d+$/.test(limit) ? 0 : undefined;
}

export interface PagingCheck {
  productRequests: number;
  priceRequests: number;
  distinctOffsets: number;
  /** Offsets asked for more than once. */
  repeated: number[];
  /** Offsets of the expected pages never asked for. */
  missing: number[];
  /** Offsets asked for that are not expected pages. */
  unexpected: number[];
  ok: boolean;
}

/**
 * Whether scrolling asked for exactly the pages expected: one request per page
 * at offsets first, first + size, … (count pages), and one bridge price
 * request per page.
 */
export function checkPaging(
  requests: readonly PageRequest[],
  expected: { first: number; size: number; count: number },
): PagingCheck {
  const offsets = requests.map(productPageOffset).filter((o): o is number => o !== undefined);
  const prices = requests.filter((r) => r.method === 'GET' && r.action === 'get_prices').length;
  const wanted = Array.from(
    { length: expected.count },
    (_, i) => expected.first + i * expected.size,
  );
  const seen = new Map<number, number>();
  for (const offset of offsets) seen.set(offset, (seen.get(offset) ?? 0) + 1);
  const repeated = [...seen].filter(([, n]) => n > 1).map(([o]) => o);
  const missing = wanted.filter((o) => !seen.has(o));
  const unexpected = [...seen.keys()].filter((o) => !wanted.includes(o));
  return {
    productRequests: offsets.length,
    priceRequests: prices,
    distinctOffsets: seen.size,
    repeated,
    missing,
    unexpected,
    ok:
      offsets.length === expected.count &&
      repeated.length === 0 &&
      missing.length === 0 &&
      unexpected.length === 0 &&
      prices === expected.count,
  };
}

/** `items` rotated left by `by` places: repetition r runs the variants in the order r, r + 1, …. */
export function rotated<T>(items: readonly T[], by: number): T[] {
  if (items.length === 0) return [];
  const shift = ((by % items.length) + items.length) % items.length;
  return [...items.slice(shift), ...items.slice(0, shift)];
}

/** The product ids a bridge price request asks for ("ids=3,2,1"), or none for other requests. */
export function priceRequestIds(request: PageRequest): number[] {
  if (request.method !== 'GET' || request.action !== 'get_prices') return [];
  let ids: string;
  try {
    ids = new URL(request.path, 'http://shop').searchParams.get('ids') ?? '';
  } catch {
    return [];
  }
  return ids
    .split(',')
    .map((id) => Number.parseInt(id, 10))
    .filter(Number.isFinite);
}

/**
 * The price requests that ask for any of `products`: other screens kept alive
 * at start (the club's reward products) ask for prices of their own.
 */
export function priceRequestsFor(
  requests: readonly PageRequest[],
  products: ReadonlySet<number>,
): number {
  return requests.filter((r) => priceRequestIds(r).some((id) => products.has(id))).length;
}

/** A box as the probe gives it: left, top, width, height. */
export type Box = readonly [number, number, number, number];

/** One frame of the first screen as the probe records it, from the first card shown on. */
export interface ScreenFrame {
  t: number;
  /** The first card's box and whether it is shown; null when it is not in view. */
  card: readonly [Box, boolean] | null;
  /** Each part's box and whether it is painted; null when it is not in view. */
  parts: Record<string, readonly [Box, boolean] | null>;
}

const sameBox = (a: Box, b: Box) => a.every((v, i) => Math.abs(v - b[i]!) < 0.5);

/**
 * The frame in which the first screen is shown: the earliest from which on
 * the first card is shown and every part the last frame has (what this start
 * draws) is painted, each in its last frame's place. NaN when even the last
 * frame does not hold.
 */
export function firstScreenAt(frames: readonly ScreenFrame[]): number {
  const last = frames[frames.length - 1];
  if (!last?.card) return Number.NaN;
  const wanted = Object.entries(last.parts).filter(([, part]) => part !== null) as [
    string,
    readonly [Box, boolean],
  ][];
  const holds = (frame: ScreenFrame) =>
    !!frame.card &&
    frame.card[1] &&
    sameBox(frame.card[0], last.card![0]) &&
    wanted.every(([name, [box]]) => {
      const part = frame.parts[name];
      return !!part && part[1] && sameBox(part[0], box);
    });
  let at = Number.NaN;
  for (let i = frames.length - 1; i >= 0 && holds(frames[i]!); i--) at = frames[i]!.t;
  return at;
}

/** How far, in px, the first card moved from where its first frame showed it. */
export function cardMoved(frames: readonly ScreenFrame[]): number {
  const first = frames.find((f) => f.card)?.card?.[0];
  if (!first) return Number.NaN;
  let most = 0;
  for (const frame of frames) {
    if (!frame.card) continue;
    const [left, top] = frame.card[0];
    most = Math.max(most, Math.hypot(left - first[0], top - first[1]));
  }
  return most;
}

/** The sum of the layout shifts without recent input in [from, until). */
export function layoutShift(
  shifts: readonly (readonly [start: number, value: number, hadRecentInput: boolean])[],
  from: number,
  until: number,
): number {
  let total = 0;
  for (const [start, value, input] of shifts)
    if (!input && start >= from && start < until) total += value;
  return total;
}

/**
 * For each part of the first screen the last frame has (and the first card,
 * as "card"), the frame from which on it is painted in its last frame's place.
 */
export function partsShownAt(frames: readonly ScreenFrame[]): Record<string, number> {
  const last = frames[frames.length - 1];
  if (!last) return {};
  const entries: (readonly [string, (frame: ScreenFrame) => readonly [Box, boolean] | null])[] = [
    ['card', (frame) => frame.card],
    ...Object.keys(last.parts).map(
      (name) => [name, (frame: ScreenFrame) => frame.parts[name] ?? null] as const,
    ),
  ];
  const at: Record<string, number> = {};
  for (const [name, pick] of entries) {
    const final = pick(last);
    if (!final) continue;
    let since = Number.NaN;
    for (let i = frames.length - 1; i >= 0; i--) {
      const part = pick(frames[i]!);
      if (!part || !part[1] || !sameBox(part[0], final[0])) break;
      since = frames[i]!.t;
    }
    at[name] = since;
  }
  return at;
}
