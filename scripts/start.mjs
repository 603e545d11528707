// `npm start`: the demo shop and the app together, against each other.
//
// Each server runs in a process group of its own, and stopping ends the whole
// group: killing only the `npx` wrapper would leave the demo shop and Vite
// beneath it holding their ports, and the next `npm start` would fail. So
// whatever stops this script (Ctrl-C, or a process manager's or an editor's
// stop button, which signals this process alone) ends both servers. A stop
// signal sent to `npm` alone does not reach this script, which then finds
// itself without its parent and stops as well.
import { spawn } from 'node:child_process';
import { ensurePackages } from './setup.mjs';
import { isLoopback, lanServing, urlHost, viteHost } from './startHosts.mjs';

const root = new URL('..', import.meta.url).pathname;
ensurePackages();

const shopPort = process.env.DEMO_SHOP_PORT ?? '8787';
const secondPort = process.env.DEMO_SECOND_PORT ?? '8788';
const appPort = process.env.APP_PORT ?? '5173';
const viteArgs = process.argv.slice(2);
// With `-- --host 0.0.0.0` a phone opens the app at this machine's address,
// and the app must ask the demo shop there, not at the phone's own loopback.
const askedHost = viteHost(viteArgs);
const lan = lanServing(askedHost);
if (askedHost !== null && lan === null && !isLoopback(askedHost))
  console.warn(
    'Kirumundo: no se encontró una dirección de red local; la tienda queda en 127.0.0.1',
  );
const shopHost = urlHost(lan?.address ?? '127.0.0.1');
const env = {
  ...process.env,
  VITE_SHOP_URL: process.env.VITE_SHOP_URL ?? `http://${shopHost}:${shopPort}`,
  VITE_SECOND_HOST_URL: process.env.VITE_SECOND_HOST_URL ?? `http://${shopHost}:${secondPort}`,
};

/** A server in its own process group (detached), so that it can be ended as a group. */
const server = (args, stdio) => spawn('npx', args, { cwd: root, env, stdio, detached: true });

const children = [
  server(
    [
      'tsx',
      'demo-shop/cli.ts',
      '--shop-port',
      shopPort,
      '--second-port',
      secondPort,
      '--cors',
      ...(lan ? ['--host', lan.listen, '--public-host', lan.address] : []),
    ],
    'inherit',
  ),
  server(
    // Options after `npm start --` go to Vite (say `--host 0.0.0.0` for a phone on the LAN).
    ['vite', '--port', appPort, '--strictPort', '--host', '127.0.0.1', ...viteArgs],
    ['ignore', 'inherit', 'inherit'],
  ),
];

console.log(
  `\nKirumundo: abre http://127.0.0.1:${appPort} (tienda de demostración en ${env.VITE_SHOP_URL})` +
    (lan ? `\n           en el teléfono: http://${urlHost(lan.address)}:${appPort}` : '') +
    '\n',
);

/** Sends a signal to a child's whole process group; a group already gone is fine. */
function signalGroup(child, signal) {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has ended already.
  }
}

/** Whether any process of the child's group is still there. */
function groupAlive(child) {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  // SIGTERM first, so that Vite and the demo shop close cleanly (Vite drops
  // its lock on the project); SIGKILL for whatever is left after a grace time.
  for (const child of children) signalGroup(child, 'SIGTERM');
  const deadline = Date.now() + 3000;
  const poll = setInterval(() => {
    if (children.some(groupAlive) && Date.now() < deadline) return;
    clearInterval(poll);
    for (const child of children) signalGroup(child, 'SIGKILL');
    process.exit(code);
  }, 50);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT']) {
  process.on(signal, () => stop(0));
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
// `npm start` stopped by a signal to npm alone: npm ends without passing it on
// here, and this script is handed to another parent. It goes with its servers.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 250);
// Should this script end some other way, its servers still go with it.
process.on('exit', () => {
  for (const child of children) signalGroup(child, 'SIGKILL');
});
