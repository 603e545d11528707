import { spawn, type ChildProcess } from 'node:child_process';
import { createConnection, createServer } from 'node:net';
import type { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { lanServing, viteHost } from './startHosts.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * `count` distinct free ports. The probes stay open until all are taken: a
 * port closed at once may be handed out again by the next probe.
 */
async function freePorts(count: number): Promise<number[]> {
  const probes = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve, reject) => {
          const server = createServer();
          server.once('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const taken = probes.map((server) => {
    const address = server.address();
    return typeof address === 'object' && address ? address.port : 0;
  });
  await Promise.all(
    probes.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
  );
  return taken;
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return check();
}

let started: ChildProcess | undefined;
let ports: number[] = [];

afterEach(async () => {
  // Whatever the outcome, nothing this test started keeps a port.
  if (started?.exitCode === null) started.kill('SIGKILL');
  for (const port of ports) {
    if (await accepts(port)) console.warn(`port ${port} still taken after the test`);
  }
});

/** `npm start` itself, through the npm that runs these tests when there is one. */
function npmStart(): [string, string[]] {
  const npm = process.env.npm_execpath;
  const args = ['start', '--', '--bypass-lock'];
  return npm?.endsWith('.js') ? [process.execPath, [npm, ...args]] : ['npm', args];
}

describe('npm start', () => {
  it.each([
    ['the script', 'SIGTERM'],
    ['the script', 'SIGHUP'],
    // What a process manager or an editor's stop button sends: npm does not pass it on.
    ['npm', 'SIGTERM'],
  ] as const)(
    'ends the demo shop and Vite when %s alone gets %s',
    async (who, signal) => {
      const [shop, second, app] = await freePorts(3);
      ports = [shop, second, app];
      // Vite refuses a second dev server of one checkout (a developer's own
      // `npm start` beside this test); the lock is not what this test is about.
      const [command, args] =
        who === 'npm' ? npmStart() : [process.execPath, ['scripts/start.mjs', '--bypass-lock']];
      started = spawn(command, args, {
        cwd: root,
        env: {
          ...process.env,
          DEMO_SHOP_PORT: String(shop),
          DEMO_SECOND_PORT: String(second),
          APP_PORT: String(app),
        },
        stdio: process.env.DEBUG_START ? 'inherit' : ['ignore', 'ignore', 'pipe'],
      });
      let errors = '';
      started.stderr?.on('data', (chunk: Buffer) => {
        errors += chunk.toString();
      });
      // Two servers started through npx: a few seconds, much longer on a busy machine.
      const up = await until(
        async () =>
          started?.exitCode !== null ||
          ((await accepts(shop)) && (await accepts(second)) && (await accepts(app))),
        60_000,
      );
      expect(up && started.exitCode === null, `npm start did not come up:\n${errors}`).toBe(true);

      const exited = new Promise((resolve) => started?.once('exit', resolve));
      started.kill(signal); // the parent only, as a stop button does
      await exited;
      const freed = await until(
        async () => !(await accepts(shop)) && !(await accepts(second)) && !(await accepts(app)),
        5_000,
      );
      expect(freed).toBe(true);
    },
    90_000,
  );
});

describe('serving a phone on the same network', () => {
  const interfaces = {
    lo: [{ family: 'IPv4', internal: true, address: '127.0.0.1' }],
    wlan0: [
      { family: 'IPv6', internal: false, address: 'fe80::1' },
      { family: 'IPv4', internal: false, address: '192.168.1.20' },
    ],
  } as unknown as ReturnType<typeof networkInterfaces>;

  it.each([
    [[], null],
    [['--host', '127.0.0.1'], null],
    [['--host', '0.0.0.0'], { listen: '0.0.0.0', address: '192.168.1.20' }],
    [['--open', '--host'], { listen: '0.0.0.0', address: '192.168.1.20' }],
    [['--host=192.168.1.20'], { listen: '192.168.1.20', address: '192.168.1.20' }],
  ])('Vite options %j serve the demo shop at %j', (args, expected) => {
    expect(lanServing(viteHost(args), interfaces)).toEqual(expected);
  });

  it('stays on loopback when the machine has no network address', () => {
    expect(lanServing('0.0.0.0', { lo: interfaces.lo })).toBeNull();
  });
});
