/**
 * The control route of the demo shop (/__demo/…), for tests only: loopback
 * peers only, never part of the app.
 */
import { faultProblem, type Fault } from './faults';
import { answer, type Answer, type DemoRequest } from './http';
import { isScenario } from './scenarios';
import { STATE_KEYS, type DemoState } from './seed';
import type { DemoShop } from './server';

const json = (status: number, value: unknown): Answer =>
  answer(status, JSON.stringify(value), 'application/json; charset=utf-8');
const bad = (message: string): Answer => json(400, { ok: false, error: message });

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

/**
 * A blank body counts as {}, so routes without arguments can be posted with nothing. The text
 * "null" is valid JSON and comes back as ok with the value null.
 */
function parse(body: Buffer): { ok: true; value: unknown } | { ok: false } {
  const text = body.toString('utf8').trim();
  if (text === '') return { ok: true, value: {} };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export function handleControl(
  req: DemoRequest,
  remote: string | undefined,
  shop: DemoShop,
): Answer {
  // Comes before any routing, so that other peers can neither read the state nor change it, and
  // OPTIONS is refused to them too.
  if (!isLoopback(remote))
    return json(403, { ok: false, error: 'the control route answers loopback peers only' });
  if (req.method === 'OPTIONS') return { status: 204, headers: {}, body: Buffer.alloc(0) };
  const route = `${req.method} ${req.pathname}`;
  if (route === 'GET /__demo/requests') return json(200, shop.requests());
  if (route === 'GET /__demo/state') return json(200, shop.state);
  if (req.method !== 'POST')
    return json(404, { ok: false, error: `unknown control route ${route}` });

  const body = parse(req.body);
  if (!body.ok) return bad('the body is not JSON');
  // The cast checks nothing: the value may still be null, a number or an array, which is why the
  // cases below read it with "?." or test its type.
  const value = body.value as Record<string, unknown>;
  switch (req.pathname) {
    case '/__demo/reset':
      shop.reset();
      return json(200, { ok: true });
    case '/__demo/fault': {
      // The cast to Fault further down holds only once faultProblem has found nothing wrong.
      const problem = faultProblem(value);
      if (problem) return bad(problem);
      shop.addFault(value as unknown as Fault);
      return json(200, { ok: true });
    }
    case '/__demo/faults/clear':
      shop.clearFaults();
      return json(200, { ok: true });
    case '/__demo/requests/clear':
      shop.clearRequests();
      return json(200, { ok: true });
    case '/__demo/scenario':
      if (!isScenario(value?.name)) return bad(`unknown scenario ${JSON.stringify(value?.name)}`);
      shop.useScenario(value.name);
      return json(200, { ok: true });
    case '/__demo/config':
      // A key left out keeps its setting. null is not the same as left out: it fails the boolean
      // test and gets a 400.
      if (value?.cors !== undefined) {
        if (typeof value.cors !== 'boolean') return bad('"cors" must be true or false');
        shop.setCors(value.cors);
      }
      if (value?.plainLanguage !== undefined) {
        if (typeof value.plainLanguage !== 'boolean')
          return bad('"plainLanguage" must be true or false');
        shop.setPlainLanguage(value.plainLanguage);
      }
      return json(200, { ok: true });
    case '/__demo/state': {
      if (!value || typeof value !== 'object' || Array.isArray(value))
        return bad('the state is a JSON object');
      // Unknown keys are refused before the merge, so one misspelt key leaves the state untouched.
      const unknown = Object.keys(value).filter(
        (k) => !(STATE_KEYS as readonly string[]).includes(k),
      );
      if (unknown.length) return bad(`unknown state keys: ${unknown.join(', ')}`);
      // The merge is shallow: a key that is sent replaces its whole value, lists included, and the
      // others stay.
      Object.assign(shop.state, value as Partial<DemoState>);
      return json(200, { ok: true });
    }
    default:
      return json(404, { ok: false, error: `unknown control route ${route}` });
  }
}
