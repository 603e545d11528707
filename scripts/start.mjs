// `npm start`: the demo shop and the app together, against each other.
import { spawn } from 'node:child_process';
import { ensurePackages } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
ensurePackages();

const shopPort = process.env.DEMO_SHOP_PORT ?? '8787';
const secondPort = process.env.DEMO_SECOND_PORT ?? '8788';
const appPort = process.env.APP_PORT ?? '5173';
const env = {
  ...process.env,
  VITE_SHOP_URL: process.env.VITE_SHOP_URL ?? `http://127.0.0.1:${shopPort}`,
  VITE_SECOND_HOST_URL: process.env.VITE_SECOND_HOST_URL ?? `http://127.0.0.1:${secondPort}`,
};

const children = [
  spawn(
    'npx',
    ['tsx', 'demo-shop/cli.ts', '--shop-port', shopPort, '--second-port', secondPort, '--cors'],
    {
      cwd: root,
      env,
      stdio: 'inherit',
    },
  ),
  spawn('npx', ['vite', '--port', appPort, '--strictPort', '--host', '127.0.0.1'], {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  }),
];

console.log(
  `\nKirumundo: abre http://127.0.0.1:${appPort} (tienda de demostración en ${env.VITE_SHOP_URL})\n`,
);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
