/**
 * Script time on the page's main thread, read from a Chromium trace: the
 * union of the script events (evaluation, compilation, callbacks, timers,
 * event handlers, microtasks), so nested events count once.
 */
import { coveredLength } from './stats';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
];

const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'v8.produceCache',
  'v8.produceModuleCache',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'V8.Execute',
  'XHRReadyStateChange',
  'XHRLoad',
]);

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
}

/**
 * Milliseconds of script on the thread that set the mark `mark`, from the
 * start of the trace up to that mark, or up to `afterMs` past it; undefined
 * when the mark is missing.
 */
export function scriptTimeUntilMark(
  events: readonly TraceEvent[],
  mark: string,
  afterMs = 0,
): number | undefined {
  const marker = events.find((e) => e.name === mark && (e.cat ?? '').includes('user_timing'));
  if (!marker) return undefined;
  const intervals: [number, number][] = [];
  for (const e of events) {
    if (e.pid !== marker.pid || e.tid !== marker.tid) continue;
    if (!SCRIPT_EVENTS.has(e.name)) continue;
    if (e.ph === 'X' && typeof e.dur === 'number') intervals.push([e.ts, e.ts + e.dur]);
  }
  // B/E pairs (rare for these names) are matched in order per name.
  const open = new Map<string, number[]>();
  for (const e of events) {
    if (e.pid !== marker.pid || e.tid !== marker.tid || !SCRIPT_EVENTS.has(e.name)) continue;
    if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e.ts]);
    if (e.ph === 'E') {
      const starts = open.get(e.name);
      const start = starts?.pop();
      if (start !== undefined) intervals.push([start, e.ts]);
    }
  }
  return coveredLength(intervals, marker.ts + afterMs * 1000) / 1000;
}
