import { ApiClient } from '../core/ApiClient';

export interface SentRequest {
  method: string;
  url: URL;
  body: unknown;
}

/**
 * A client over a fake server that records every request and answers from `answers` in turn (the
 * last one repeats); `undefined` answers 204 with no body.
 */
export function recordingClient(
  answers: readonly unknown[] = [{}],
  status = 200,
): { client: ApiClient; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  let next = 0;
  const client = new ApiClient({
    origin: 'https://records.test',
    tokens: { token: 't' },
    fetch: (input, init) => {
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
      sent.push({ method: init?.method ?? 'GET', url: new URL(String(input)), body });
      const answer = answers[Math.min(next, answers.length - 1)];
      next += 1;
      const empty = answer === undefined || status === 204;
      return Promise.resolve(
        new Response(empty ? null : JSON.stringify(answer), { status: empty ? 204 : status }),
      );
    },
  });
  return { client, sent };
}
