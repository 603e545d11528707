/**
 * Starts the demo shop from the command line:
 *   tsx demo-shop/cli.ts [--shop-port 8787] [--second-port 8788] [--cors] [--quiet]
 *                        [--host 0.0.0.0 --public-host 192.168.1.20]
 * Each answered request is logged as "METHOD path status" (the key masked),
 * unless --quiet is given.
 */
import { startDemoShop } from './server';
import { DEFAULT_SECOND_PORT, DEFAULT_SHOP_PORT } from './settings';

function option(args: string[], name: string, fallback: number): number {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(args[at + 1]);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} needs a port number`);
    process.exit(2);
  }
  return value;
}

function text(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (value === undefined || value.startsWith('-')) {
    console.error(`${name} needs an address`);
    process.exit(2);
  }
  return value;
}

const args = process.argv.slice(2);
const shop = await startDemoShop({
  host: text(args, '--host'),
  publicHost: text(args, '--public-host'),
  shopPort: option(args, '--shop-port', DEFAULT_SHOP_PORT),
  secondPort: option(args, '--second-port', DEFAULT_SECOND_PORT),
  cors: args.includes('--cors'),
  quiet: args.includes('--quiet'),
});
console.log(`Demo shop:   ${shop.shopUrl}`);
console.log(`Second host: ${shop.secondUrl}`);

let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  void shop.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
