/**
 * A small typed client of the demo shop's control route, for tests that
 * drive a demo shop started elsewhere (a browser test's server).
 */
import type { Fault } from './faults';
import type { ScenarioName } from './scenarios';
import type { DemoState } from './seed';
import type { RequestRecord } from './server';

export interface DemoShopControl {
  reset(): Promise<void>;
  addFault(f: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  requests(): Promise<RequestRecord[]>;
  clearRequests(): Promise<void>;
  scenario(name: ScenarioName): Promise<void>;
  config(c: { cors?: boolean; plainLanguage?: boolean }): Promise<void>;
  setState(partial: Partial<DemoState>): Promise<void>;
}

/**
 * Slashes at the end of shopUrl are cut off first, because every path is joined with its own "/";
 * a base ending in "//" gives the same routes as one with none.
 */
export function demoShopControl(shopUrl: string): DemoShopControl {
  const base = shopUrl.replace(/\/+$/, '');
  // Leaving out the body also leaves out the Content-Type header, so a GET goes out bare.
  async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${base}/__demo/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read before the status is checked, so that a refusal's reason ends up in the
    // thrown error.
    const text = await res.text();
    if (!res.ok) throw new Error(`demo shop control ${path}: ${res.status} ${text}`);
    // JSON.parse throws on an empty text, so an empty answer becomes undefined.
    return text === '' ? undefined : JSON.parse(text);
  }
  // Sends {} when there is nothing to say and drops the answer; a failure still rejects.
  const post = async (path: string, body?: unknown): Promise<void> => {
    await call('POST', path, body ?? {});
  };
  return {
    reset: () => post('reset'),
    addFault: (f) => post('fault', f),
    clearFaults: () => post('faults/clear'),
    requests: async () => (await call('GET', 'requests')) as RequestRecord[],
    clearRequests: () => post('requests/clear'),
    scenario: (name) => post('scenario', { name }),
    config: (c) => post('config', c),
    setState: (partial) => post('state', partial),
  };
}
