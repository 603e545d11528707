// Where `npm start` serves: loopback by default; with `npm start -- --host …`
// (a phone on the same network) the demo shop listens there too, and the app
// asks it at the machine's network address, which the phone can reach.
import { networkInterfaces } from 'node:os';

/** The host Vite is asked for among the options after `npm start --`; null when none. */
export function viteHost(args) {
  let host = null;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg.startsWith('--host=')) host = arg.slice('--host='.length) || '0.0.0.0';
    else if (arg === '--host') {
      const next = args[i + 1];
      // A bare `--host` is every address, as Vite reads it.
      host = next === undefined || next.startsWith('-') ? '0.0.0.0' : next;
    }
  }
  return host;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|::1)$/;

export function isLoopback(host) {
  return LOOPBACK.test(host);
}
const EVERY_ADDRESS = new Set(['0.0.0.0', '::', 'true']);

/** The machine's first IPv4 address that is not loopback, or null. */
export function lanAddress(interfaces = networkInterfaces()) {
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return null;
}

/**
 * For a host other than loopback: where the demo shop listens and the address
 * the app and the phone use. Null when serving stays on loopback, or when no
 * network address is found for "every address".
 */
export function lanServing(host, interfaces = networkInterfaces()) {
  if (host === null || isLoopback(host)) return null;
  if (!EVERY_ADDRESS.has(host)) return { listen: host, address: host };
  const address = lanAddress(interfaces);
  return address === null ? null : { listen: host === '::' ? '::' : '0.0.0.0', address };
}

/** An address as it is written in a URL. */
export function urlHost(address) {
  return address.includes(':') ? `[${address}]` : address;
}
