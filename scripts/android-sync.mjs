// `npm run android:sync`: builds the web app and copies it, with the plugins'
// native parts, into the Android project (android/). Neither step needs the
// Android SDK or Gradle; building the APK afterwards does (see the README).
//
//   node scripts/android-sync.mjs          a release: the build refuses demo settings
//   node scripts/android-sync.mjs --demo   against the demo shop (CI, a device on the LAN)
//
// The Capacitor CLI needs Node 22. Where the running Node is older, the Node 22
// binary that the npm registry ships as a package (node-<os>-<cpu>) runs it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const demo = process.argv.includes('--demo');
const CLI_NODE_MAJOR = 22;

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.error) {
    console.error(`No se pudo ejecutar ${command}: ${result.error.message}`);
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The command that runs a script with Node 22 or newer. */
function node22() {
  const major = Number.parseInt(process.versions.node.split('.')[0] ?? '0', 10);
  if (major >= CLI_NODE_MAJOR) return [process.execPath];
  const os = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  if (os === undefined) {
    console.error(`La CLI de Capacitor necesita Node ${CLI_NODE_MAJOR} o más reciente.`);
    process.exit(1);
  }
  return ['npx', '--yes', '-p', `node-${os}-${process.arch}@${CLI_NODE_MAJOR}`, '--', 'node'];
}

const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const cap = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
for (const tool of [vite, cap]) {
  if (!existsSync(tool)) {
    console.error(`Falta ${tool}: ejecuta primero npm ci.`);
    process.exit(1);
  }
}

run(process.execPath, [vite, 'build', ...(demo ? ['--mode', 'demo'] : []), '--logLevel', 'warn']);
const [command, ...prefix] = node22();
run(command, [...prefix, cap, 'sync', 'android']);
