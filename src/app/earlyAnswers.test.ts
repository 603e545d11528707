/*
 * Checks that a request sent ahead of time answers just one later GET with the same `action`
 * parameter, and that its failure reaches that reader. The recording client answers with the
 * requested address as text, so a response shows which request produced it, while `asked` lists
 * the GETs that really went out, in order.
 */
import { describe, expect, it } from 'vitest';
import { askEarly, withEarlyAnswers } from '#/app/earlyAnswers';
import { makeResponse, type HttpClient } from '#/platform/http';

const answer = (text: string) =>
  makeResponse(
    200,
    { 'content-type': 'text/plain; charset=utf-8' },
    new TextEncoder().encode(text),
  );

function recording() {
  const asked: string[] = [];
  const http: HttpClient = {
    get: async (url) => {
      asked.push(url);
      return answer(url);
    },
    postForm: async (url) => answer(url),
    postJson: async (url) => answer(url),
  };
  return { http, asked };
}

describe('answers asked for early', () => {
  it('hands the early answer to the first request of its action only', async () => {
    const { http, asked } = recording();
    const bridge = 'https://shop.example/kiru_bridge.php';
    const early = new Map([
      ['get_rewards', askEarly(http, `${bridge}?action=get_rewards&t=1`, 10_000)],
    ]);
    const client = withEarlyAnswers(http, early);
    // Asked with t=2 but answered with t=1: entries are matched by action alone, and the rest of
    // the query is ignored. Taking the answer deletes the entry, so t=3 below goes out.
    expect((await client.get(`${bridge}?action=get_rewards&t=2`)).text()).toBe(
      `${bridge}?action=get_rewards&t=1`,
    );
    expect((await client.get(`${bridge}?action=get_rewards&t=3`)).text()).toBe(
      `${bridge}?action=get_rewards&t=3`,
    );
    await client.get(`${bridge}?action=get_app_config&v=4`);
    expect(asked).toEqual([
      `${bridge}?action=get_rewards&t=1`,
      `${bridge}?action=get_rewards&t=3`,
      `${bridge}?action=get_app_config&v=4`,
    ]);
  });

  it('passes a failed early request on to its reader, and nowhere else', async () => {
    const failing: HttpClient = {
      ...recording().http,
      get: () => Promise.reject(new Error('sin conexión')),
    };
    // This promise rejects before anyone reads it. `askEarly` attaches a catch of its own, so no
    // unhandled rejection is reported, yet the promise it returns still rejects for the reader.
    const early = new Map([
      ['get_rewards', askEarly(failing, 'https://s.example/b?action=get_rewards', 1)],
    ]);
    await expect(
      withEarlyAnswers(failing, early).get('https://s.example/b?action=get_rewards&t=2'),
    ).rejects.toThrow('sin conexión');
  });
});
