// `npm run bench`: installs what is missing, then runs the benchmark in
// bench/run.ts (builds, demo shop and Chromium included). Not a test: it is
// run by hand and prints its figures, ratios and targets.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensurePackages } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;

ensurePackages();
const chromium = ensureChromium();

const result = spawnSync('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
