// `npm test`: installs what is missing, then type-check, lint, the formatting
// check, unit tests and browser tests. Ends with one summary line of passed
// and failed tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
const results = join(root, 'test-results');

ensurePackages();
const chromium = ensureChromium();
process.env.CHROMIUM_PATH = chromium;

function step(title, command, args) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  return result.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const checks = [
  step('Type-check', 'npm', ['run', '--silent', 'typecheck']),
  step('Lint', 'npm', ['run', '--silent', 'lint']),
  step('Formatting', 'npm', ['run', '--silent', 'format:check']),
  // The web build and the plugins copied into android/, as a release would be
  // (against the demo shop: CI has no release settings).
  step('Android project sync', 'node', ['scripts/android-sync.mjs', '--demo']),
];
const unitOk = step('Unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(results, 'vitest.json')}`,
]);
const e2eOk = step('Browser tests', 'npx', ['playwright', 'test']);

const unit = readJson(join(results, 'vitest.json'));
const e2e = readJson(join(results, 'playwright.json'));
let passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0);
let failed = (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0) + (e2e?.stats?.flaky ?? 0);
const skipped =
  (unit?.numPendingTests ?? 0) + (unit?.numTodoTests ?? 0) + (e2e?.stats?.skipped ?? 0);
// A run that failed without failing a test (a server that did not start, a
// crash before the report) still counts as one failure in the summary.
if (!unitOk && !(unit?.numFailedTests > 0)) failed += 1;
if (!e2eOk && !(e2e?.stats?.unexpected > 0) && !(e2e?.stats?.flaky > 0)) failed += 1;
const ok = checks.every(Boolean) && unitOk && e2eOk && failed === 0;
if (!checks.every(Boolean))
  console.error('\nType-check, lint, formatting or the Android sync failed.');
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(ok ? 0 : 1);
