// Installs what the app, its tests and its demo shop need, when it is missing.
// Plain Node, no dependencies: it runs before node_modules exists.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

/**
 * Throws on any status but 0, including the null that `spawnSync` gives when the command cannot
 * start, so later steps never run after a failed one. `options` is spread last and can replace the
 * defaults, as the apt-get calls do with `env`.
 */
function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with exit code ${result.status}`);
  }
}

/**
 * A missing file counts as time 0, older than any real file, so callers can compare times without
 * checking for existence first.
 */
function mtime(path) {
  try {
    return statSync(join(root, path)).mtimeMs;
  } catch {
    return 0;
  }
}

/** npm packages: installed when node_modules is absent or older than the lock file. */
export function ensurePackages() {
  // npm writes this hidden lock file when it installs, so its time stands for the last install. If
  // that was at 1000 and package.json changed at 2000, the packages are stale; equal times are
  // not.
  const installed = mtime('node_modules/.package-lock.json');
  const stale =
    installed === 0 || mtime('package-lock.json') > installed || mtime('package.json') > installed;
  if (!stale) return;
  console.log('Instalando paquetes npm…');
  if (existsSync(join(root, 'package-lock.json'))) run('npm', ['ci', '--no-audit', '--no-fund']);
  else run('npm', ['install', '--no-audit', '--no-fund']);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    // An empty PATH entry is skipped, since joining it would give a bare name that resolves in the
    // current directory.
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, or chromium on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not exist gives undefined, with no fallback to PATH.
  if (configured) return existsSync(configured) ? configured : undefined;
  return (
    onPath('chromium') ??
    onPath('chromium-browser') ??
    (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined)
  );
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // `getuid` does not exist on Windows, hence the type check before the call.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log('Instalando Chromium (paquete Debian "chromium")…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update'], { env });
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env });
    // Searches again after the install, as apt-get succeeding does not by itself tell where the
    // binary is.
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'No se encontró Chromium para las pruebas del navegador.\n' +
      'Instala el paquete Debian "chromium" (sudo apt-get install chromium)\n' +
      'o indica su ruta en la variable CHROMIUM_PATH.',
  );
  // Ends the process, so a caller that gets a value back always has a path.
  process.exit(1);
}

/**
 * Gives 'unknown' when the binary cannot be run or exits with an error, so callers need no error
 * handling.
 */
export function chromiumVersion(path) {
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}
