/**
 * The demo shop: two loopback HTTP servers standing in for the shop host
 * (webservice, bridge, payment endpoint, pictures and pages) and the second
 * host (version file, order states, club pages), with the controls that
 * tests use: reset, data changes, faults, the request log and switches.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { bridgeAction, handleBridge } from './bridge';
import { handleControl } from './control';
import {
  activate,
  applyFault,
  faultAnswer,
  findFault,
  replacesHandler,
  type ActiveFault,
  type Fault,
} from './faults';
import { answer, type Answer, type DemoRequest } from './http';
import { handleCheckout, notFoundPage, paymentPage, secondHostPage, shopPage } from './pages';
import { fixedPicture } from './pictures';
import { SCENARIOS, type ScenarioName } from './scenarios';
import { loadSeed, type DemoState } from './seed';
import { DEFAULT_HOST, maskKey, webserviceKey } from './settings';
import { handleWebservice } from './webservice';

export type { Fault, FaultBody } from './faults';
export type { ScenarioName } from './scenarios';
export type { DemoState } from './seed';

/**
 * All options may be left out. They are read once at the start; of the values set here, only cors
 * can be changed afterwards, through setCors.
 */
export interface DemoShopOptions {
  /**
   * Left out or 0 lets the system pick a free port; the chosen one is then found in shopUrl.
   */
  shopPort?: number;
  secondPort?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /**
   * The name its own addresses use (pages, pictures, the payment page), when
   * it listens on every address: the one the app's device reaches it at.
   * Default: the listening host.
   */
  publicHost?: string;
  /** Default false, like the real server. */
  cors?: boolean;
  /**
   * The key clients must send. Default: webserviceKey(), which reads the environment.
   */
  wsKey?: string;
  /**
   * Silences the line printed for each request. Failures of a handler still go to console.error.
   */
  quiet?: boolean;
}

/**
 * Created when the request arrives and completed while it is handled, so a record read too early
 * may still lack its status and action.
 */
export interface RequestRecord {
  host: 'shop' | 'second';
  method: string;
  /** pathname+search, raw as received. */
  path: string;
  /** 0 while unanswered or when the connection was dropped. */
  status: number;
  /**
   * Milliseconds since the epoch at arrival, before the body is read and before a fault's delay.
   */
  time: number;
  /** The bridge action. */
  action?: string;
}

export interface DemoShop {
  shopUrl: string;
  secondUrl: string;
  close(): Promise<void>;
  /** Data back to the seed, faults and request log cleared, switches back to the start options. */
  reset(): void;
  addFault(f: Fault): void;
  clearFaults(): void;
  /**
   * Gives copies: changing them does not touch the log, and they do not follow a request that is
   * still running.
   */
  requests(): RequestRecord[];
  clearRequests(): void;
  setCors(on: boolean): void;
  setPlainLanguage(on: boolean): void;
  /** The live data; reset() refills this same object. */
  state: DemoState;
  /**
   * Applies the scenario to the data as it is now, without a reset first, so earlier changes may
   * show through.
   */
  useScenario(name: ScenarioName): void;
}

/**
 * In bytes: 2097152 are accepted, one more is refused.
 */
const BODY_LIMIT = 2 * 1024 * 1024;

function urlOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * Resolves with the port really in use, which differs from the argument when that is 0.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // A taken port is reported as an event, not thrown. Without this listener it would end the
    // process instead of rejecting the promise.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Tested before the chunk is kept, so no more than BODY_LIMIT bytes are collected, whatever
      // length the client announced.
      if (size > BODY_LIMIT) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Authorization and Output-Format are not among the headers a browser sends across origins
 * unasked, so they must be named here for its preflight request to succeed.
 */
const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Output-Format, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, HEAD, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/**
 * Loads the data, opens both servers and returns the controls. All of it lives in this call's
 * closure, so several shops can run side by side in one process without sharing data, faults or
 * log.
 */
export async function startDemoShop(opts: DemoShopOptions = {}): Promise<DemoShop> {
  const host = opts.host ?? DEFAULT_HOST;
  const wsKey = opts.wsKey ?? webserviceKey();
  const startCors = opts.cors ?? false;
  const quiet = opts.quiet ?? false;

  // This one object is handed to the handlers and returned as shop.state. It must be refilled and
  // never replaced, or the two would drift apart.
  const state: DemoState = loadSeed();
  let cors = startCors;
  // faults and log are emptied by assigning a new array, so code in this closure must read the
  // variables afresh and not keep the array.
  let faults: ActiveFault[] = [];
  let log: RequestRecord[] = [];
  // The delays still running, kept so that close() can cancel them; a pending timer would
  // otherwise keep the process alive.
  const timers = new Set<NodeJS.Timeout>();
  // Both addresses are known only once the servers listen. The functions below read them when
  // called, so they see the final values.
  let shopUrl = '';
  let secondUrl = '';
  let closing = false;

  // Data can hold {shop} and {second} in place of an address, since the ports differ from start to
  // start. The handlers put the real addresses in through this function.
  const text = (value: string): string =>
    value.replaceAll('{shop}', shopUrl).replaceAll('{second}', secondUrl);

  // Tries fixed paths first, then pictures, then pages, and ends in the not-found page, so a
  // picture or page on a path handled earlier would not be reached.
  function route(where: 'shop' | 'second', req: DemoRequest): Answer {
    const p = req.pathname;
    if (where === 'second') {
      if (p === '/PUNTOS/appkirumundo/versionApp.json') {
        return answer(200, `${JSON.stringify(state.version, null, 2)}\n`, 'application/json');
      }
      if (p === '/PUNTOS/SORTEO/msj_validacion.json') {
        return answer(200, `${JSON.stringify(state.orderStates, null, 2)}\n`, 'application/json');
      }
      const picture = fixedPicture('second', p);
      if (picture) return answer(200, picture, 'image/png', { 'Cache-Control': 'max-age=86400' });
      return secondHostPage(p, shopUrl) ?? notFoundPage(p);
    }
    // The slash in the prefix matters: /api and /api/products go to the webservice, while /apis
    // falls through to the pages.
    if (p === '/api' || p.startsWith('/api/') || p === '/webservice/dispatcher.php') {
      return handleWebservice(req, { state, wsKey, shopUrl, text });
    }
    if (p === '/kiru_bridge.php') return handleBridge(req, { state, text, now: () => new Date() });
    if (p === '/mp_checkout.php') return handleCheckout(req, state, shopUrl);
    if (p === '/mp/checkout/v1/redirect' || p === '/mp/checkout/v1/pay')
      return paymentPage(req, state);
    const picture = fixedPicture('shop', p);
    if (picture) return answer(200, picture, 'image/png', { 'Cache-Control': 'max-age=86400' });
    return shopPage(p, shopUrl, secondUrl) ?? notFoundPage(p);
  }

  // Content-Length is set after the answer's own headers and replaces one given there. For HEAD it
  // still tells the size of the body that is not sent.
  function send(res: ServerResponse, a: Answer, head: boolean): void {
    const headers: Record<string, string> = {
      ...a.headers,
      'Content-Length': String(a.body.length),
    };
    if (cors) Object.assign(headers, CORS_HEADERS);
    res.writeHead(a.status, headers);
    res.end(head ? undefined : a.body);
  }

  function handler(where: 'shop' | 'second') {
    return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
      const raw = req.url ?? '/';
      // Split by hand so that both parts stay as received, without decoding: /api/products?limit=1
      // gives /api/products and ?limit=1. Without a question mark, search is the empty string.
      const q = raw.indexOf('?');
      const pathname = q < 0 ? raw : raw.slice(0, q);
      const search = q < 0 ? '' : raw.slice(q);
      const method = (req.method ?? 'GET').toUpperCase();

      // Comes before logging and fault lookup, so control calls leave no record and a fault with a
      // broad pattern cannot lock a test out of clearFaults. Only the shop host has this route.
      if (where === 'shop' && pathname.startsWith('/__demo/')) {
        let body: Buffer = Buffer.alloc(0);
        try {
          body = await readBody(req);
        } catch {
          /* an unreadable control body is answered as an empty one */
        }
        const a = handleControl(
          {
            method,
            pathname,
            search,
            headers: req.headers as Record<string, string | undefined>,
            body,
          },
          req.socket.remoteAddress,
          shop,
        );
        // The CORS headers do not depend on the cors switch here, so a page on another origin can
        // reach the control route in order to turn that switch on.
        res.writeHead(a.status, {
          ...a.headers,
          ...CORS_HEADERS,
          'Content-Length': String(a.body.length),
        });
        res.end(a.body);
        return;
      }

      // Stored before the body is read, so a request that is delayed or dropped is in the log too,
      // with status 0. Arrival, not completion, sets the order.
      const record: RequestRecord = { host: where, method, path: raw, status: 0, time: Date.now() };
      log.push(record);
      const finish = (a: Answer): void => {
        record.status = a.status;
        send(res, a, method === 'HEAD');
        if (!quiet) console.log(`${method} ${maskKey(raw)} ${a.status}`);
      };

      let body: Buffer;
      try {
        body = await readBody(req);
      } catch {
        finish(answer(413, 'Request Entity Too Large', 'text/plain'));
        return;
      }
      const request: DemoRequest = {
        method,
        pathname,
        search,
        headers: req.headers as Record<string, string | undefined>,
        body,
      };
      // Noted before faults are looked up, so a bridge request answered by a fault also shows its
      // action.
      if (where === 'shop' && pathname === '/kiru_bridge.php') {
        const action = bridgeAction(request);
        if (action !== undefined) record.action = action;
      }

      // Answered before a fault is looked up, so a browser's preflight does not use up a fault
      // meant for the request that follows it.
      if (cors && method === 'OPTIONS') {
        finish({ status: 204, headers: {}, body: Buffer.alloc(0) });
        return;
      }

      const active = findFault(faults, where, method, raw);
      // Counted down before the wait below, so a second request that arrives during the delay
      // already sees the lower count. One request uses one fault at most.
      if (active) active.left--;
      const fault = active?.fault;
      // The delay comes first and does not end the handling, so one fault can wait and then drop,
      // replace or alter the answer.
      if (fault?.delayMs) {
        await new Promise<void>((resolve) => {
          const t = setTimeout(() => {
            timers.delete(t);
            resolve();
          }, fault.delayMs);
          timers.add(t);
        });
        // The client may have gone during the wait. Nothing is written then, and the record keeps
        // status 0.
        if (res.destroyed || closing) return;
      }
      // Cuts the socket without calling finish, so the client gets no status line and the record
      // stays at 0.
      if (fault?.drop) {
        if (!quiet) console.log(`${method} ${maskKey(raw)} (connection dropped)`);
        req.socket.destroy();
        return;
      }
      let a: Answer;
      // A fault that replaces the answer skips the handler, so the handler's changes to the data
      // do not happen. With other faults the real answer is made first and then altered.
      if (fault && replacesHandler(fault)) a = faultAnswer(fault);
      else {
        try {
          // A handler that throws gives a 500 page instead of ending the request without an
          // answer. A fault still applies to that page.
          a = route(where, request);
        } catch (e) {
          console.error('demo shop: handler failed', e);
          a = answer(500, '<h1>Internal Server Error</h1>', 'text/html; charset=UTF-8');
        }
        if (fault) a = applyFault(fault, a, request);
      }
      finish(a);
    };
  }

  // createServer ignores the promise a listener returns, so a rejection has to be caught here. The
  // head is written only if none was sent, as a second writeHead would throw.
  const serve =
    (where: 'shop' | 'second') =>
    (req: IncomingMessage, res: ServerResponse): void => {
      handler(where)(req, res).catch((e: unknown) => {
        console.error('demo shop: request failed', e);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    };
  const shopServer = createServer(serve('shop'));
  const secondServer = createServer(serve('second'));
  const shopPort = await listen(shopServer, opts.shopPort ?? 0, host);
  let secondPort: number;
  try {
    secondPort = await listen(secondServer, opts.secondPort ?? 0, host);
  } catch (e) {
    // The first server is already listening. Left open, it would hold its port and keep the
    // process running after the start has failed.
    shopServer.close();
    throw e;
  }
  shopUrl = urlOf(opts.publicHost ?? host, shopPort);
  secondUrl = urlOf(opts.publicHost ?? host, secondPort);

  // server.close() alone waits for open connections, so these are cut right after. The promise
  // resolves even if the server was already closed, which makes a second close() harmless.
  const close = (server: Server): Promise<void> =>
    new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });

  const shop: DemoShop = {
    shopUrl,
    secondUrl,
    state,
    async close() {
      closing = true;
      // A request waiting in a delay is not resumed after this; its connection is cut with the
      // others below.
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await Promise.all([close(shopServer), close(secondServer)]);
    },
    reset() {
      // Copies the seed into the existing object, so references to state stay good. A list taken
      // from it earlier, such as state.products, is the old one afterwards.
      Object.assign(state, loadSeed());
      faults = [];
      log = [];
      // Set apart because cors is not in the data. The plain-language switch is, and goes back
      // with the seed.
      cors = startCors;
    },
    addFault(f) {
      faults.push(activate(f));
    },
    clearFaults() {
      faults = [];
    },
    requests() {
      return log.map((r) => ({ ...r }));
    },
    clearRequests() {
      log = [];
    },
    setCors(on) {
      cors = on;
    },
    setPlainLanguage(on) {
      // Stored in the data, since the webservice reads it from there for each answer.
      state.shop.plainLanguage = on;
    },
    useScenario(name) {
      SCENARIOS[name](state);
    },
  };
  return shop;
}

export { SCENARIOS };
