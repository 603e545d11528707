/**
 * A plain static file server for the built pages: no compression and no
 * caching headers, so every cold load fetches the same bytes a device reads
 * from disk. Unknown paths under a single-page app answer its index.html.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export interface StaticSite {
  url: string;
  /** The directory served; another build may be put in its place between loads. */
  root: string;
  close(): Promise<void>;
}

/** The file under `root` that a request path names, or undefined when it leaves `root`. */
export function fileFor(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const path = normalize(join(root, decoded));
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep)
    ? path
    : undefined;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export async function serveStatic(
  root: string,
  port: number,
  host = '127.0.0.1',
): Promise<StaticSite> {
  const site: StaticSite = { url: '', root, close: async () => {} };
  const server: Server = createServer((req, res) => {
    void (async () => {
      const root = site.root;
      const { pathname } = new URL(req.url ?? '/', 'http://local');
      let path = fileFor(root, pathname);
      if (path === undefined) {
        res.writeHead(400).end();
        return;
      }
      if (!(await isFile(path))) path = join(root, 'index.html');
      try {
        const body = await readFile(path);
        res.writeHead(200, {
          'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
          'Content-Length': body.length,
        });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  site.url = `http://${host}:${address.port}`;
  site.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return site;
}
