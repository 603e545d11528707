import type { HttpClient, HttpResponse } from '#/platform/http';

/** The bridge action a request asks for, or null. */
function actionOf(url: string): string | null {
  try {
    return new URL(url).searchParams.get('action');
  } catch {
    return null;
  }
}

/**
 * `http`, except that the first GET of each bridge action in `early` takes
 * the answer of the request sent for it already: a request asked for before
 * whoever reads it exists then costs no round trip of its own. Every later
 * request goes out as usual.
 */
export function withEarlyAnswers(
  http: HttpClient,
  early: Map<string, Promise<HttpResponse>>,
): HttpClient {
  return {
    get(url, options) {
      const action = actionOf(url);
      const answer = action === null ? undefined : early.get(action);
      if (action === null || answer === undefined) return http.get(url, options);
      early.delete(action);
      return answer;
    },
    postForm: (url, fields, options) => http.postForm(url, fields, options),
    postJson: (url, body, options) => http.postJson(url, body, options),
  };
}

/** Sends the GET now; its answer waits, without an unhandled failure, for who takes it. */
export function askEarly(http: HttpClient, url: string, timeoutMs: number): Promise<HttpResponse> {
  const answer = http.get(url, { timeoutMs });
  answer.catch(() => undefined);
  return answer;
}
