/**
 * The debug log: one line per call. Silent in production builds so that no
 * personal data or token reaches a device log in release.
 */
export type LogSink = (line: string) => void;

const silent: LogSink = () => {};
const consoleSink: LogSink = (line) => {
  console.debug(line);
};

function initialSink(): LogSink {
  const env = (import.meta as { env?: { PROD?: boolean; MODE?: string } }).env;
  if (env?.PROD) return silent;
  // Unit tests read the lines through captureLog instead of the console.
  if (env?.MODE === 'test') return silent;
  return consoleSink;
}

let sink: LogSink = initialSink();

export function debugLog(line: string): void {
  sink(line);
}

/** Collects the log lines written until restore() is called. */
export function captureLog(): { lines: string[]; restore(): void } {
  const previous = sink;
  const lines: string[] = [];
  sink = (line) => {
    lines.push(line);
  };
  return {
    lines,
    restore() {
      sink = previous;
    },
  };
}
