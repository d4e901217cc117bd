/*
 * Exercises ApiClient over real HTTP against a local test server, covering requests, answers,
 * error wording, sign-out, time limits and the account calls built on it. A test sets the server's
 * handler, makes a call through client(), then checks the result or the requests listed in
 * server.seen. The server, the token holder and the sign-out counter are shared by the whole file
 * and reset before each test. Calls that should fail go through failure(), which hands back the
 * ApiException for inspection.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { answer, startTestServer, type TestServer } from '../test/testServer';
import { AccountApi } from './api/accountApi';
import { AdminUsersApi } from './api/adminUsersApi';
import { ApiClient, resolveApiOrigin } from './ApiClient';
import { ApiException } from './ApiException';

let server: TestServer;
/**
 * The client is given this object, not a copy of the token, so a test can change the signed-in
 * user while a request is under way.
 */
const tokens: { token: string | null } = { token: null };
let signOuts: number;

/**
 * Limits left out fall back to the client's own defaults. The hook only counts sign-outs; it
 * leaves the token in place.
 */
function client(limits: { connectTimeoutMs?: number; overallTimeoutMs?: number } = {}): ApiClient {
  const api = new ApiClient({ origin: server.origin, tokens, ...limits });
  api.setSignOutHook(async () => {
    signOuts += 1;
  });
  return api;
}

async function failure(call: Promise<unknown>): Promise<ApiException> {
  // Success is mapped to null, so a call that unexpectedly succeeds is reported below as "got
  // null" instead of passing unnoticed.
  const error: unknown = await call.then(
    () => null,
    (reason: unknown) => reason,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return error;
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the list belongs to the running server; a new array here would not
  // clear the one it writes to.
  server.seen.length = 0;
  server.handler = answer(200, {});
  tokens.token = null;
  signOuts = 0;
});

describe('requests', () => {
  it('GET sends the query, the default headers and the bearer token, and no body', async () => {
    tokens.token = 'tok-1';
    server.handler = answer(200, { items: [] });
    // The third argument is a body, which GET drops, and a null query value is left out instead of
    // being sent as text.
    expect(
      await client().request('GET', '/cars', { ignored: true }, { include_disabled: 1, skipped: null }),
    ).toEqual({ items: [] });
    const [seen] = server.seen;
    expect(seen?.method).toBe('GET');
    expect(seen?.url).toBe('/api/v2/cars?include_disabled=1');
    expect(seen?.headers.authorization).toBe('Bearer tok-1');
    expect(seen?.headers['x-damorok-client']).toBe('android');
    expect(seen?.headers['content-type']).toBe('application/json');
    expect(seen?.body).toBe('');
  });

  it('leaves the Authorization header out without a token', async () => {
    await client().request('GET', '/auth/me');
    expect(server.seen[0]?.headers).not.toHaveProperty('authorization');
  });

  // POST without a body still sends an empty JSON object, while DELETE drops even a body it is
  // given.
  it.each<['POST' | 'PATCH' | 'DELETE', Record<string, unknown> | undefined, string]>([
    ['POST', undefined, '{}'],
    ['POST', { a: 1, b: '가' }, '{"a":1,"b":"가"}'],
    ['PATCH', { enabled: false }, '{"enabled":false}'],
    ['DELETE', { a: 1 }, ''],
  ])('%s with body %j sends %j', async (method, body, sent) => {
    await client().request(method, '/x', body);
    expect(server.seen[0]?.method).toBe(method);
    expect(server.seen[0]?.body).toBe(sent);
  });

  it('a body that cannot be encoded fails as itself, before anything is sent', async () => {
    // JSON cannot encode a BigInt, so stringifying throws a TypeError. It must reach the caller
    // unwrapped, because reporting it as a network failure would hide a programming mistake.
    const error: unknown = await client()
      .request('POST', '/x', { big: 1n })
      .catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(TypeError);
    expect(server.seen).toHaveLength(0);
  });

  it('scope widens lists only for all users', () => {
    expect(client().scope(true)).toEqual({ all: 1 });
    expect(client().scope(false)).toEqual({});
  });
});

describe('answers', () => {
  // request is lenient: an empty or unreadable successful answer becomes null, and arrays and
  // scalars pass through as they are.
  it.each<[string, number, string | undefined, unknown]>([
    ['204 ignores its body', 204, undefined, null],
    ['200 with JSON', 200, '{"id":3}', { id: 3 }],
    ['200 with a JSON array', 200, '[1,2]', [1, 2]],
    ['200 with a JSON scalar', 200, '7', 7],
    ['200 empty', 200, '', null],
    ['200 not JSON', 200, '<html>ok</html>', null],
  ])('%s gives %j from request', async (_name, status, body, expected) => {
    server.handler = answer(status, body);
    expect(await client().request('GET', '/x')).toEqual(expected);
  });

  // requestObj accepts nothing but a JSON object. The server did answer 200, yet the error carries
  // status 0, since the failure is in reading the answer.
  it.each<[string, string]>([
    ['empty', ''],
    ['an array', '[1]'],
    ['not JSON', 'hello'],
    ['null', 'null'],
  ])('requestObj turns a 200 answer that is %s into invalid_response', async (_name, body) => {
    server.handler = answer(200, body);
    const error = await failure(client().requestObj('GET', '/x'));
    expect([error.statusCode, error.code, error.message, error.errors]).toEqual([
      0,
      'invalid_response',
      '서버 응답 형식이 올바르지 않습니다.',
      [],
    ]);
    expect(error.userMessage).toBe('서버 응답 형식이 올바르지 않습니다.');
  });

  it('500 with an HTML body gives http_500', async () => {
    server.handler = answer(500, '<html>Bad gateway</html>', 'text/html');
    const error = await failure(client().request('GET', '/x'));
    expect([error.statusCode, error.code, error.message, error.detail]).toEqual([
      500,
      'http_500',
      'HTTP 500',
      null,
    ]);
    expect(error.userMessage).toBe('HTTP 500');
    expect(String(error)).toBe('ApiException(500 http_500: HTTP 500)');
  });

  it('reads the error shape: field errors, conflict and retry values', async () => {
    // The values are deliberately uneven: the conflict id is text, the retry time has a fraction,
    // and the errors list mixes in entries that are not objects.
    server.handler = answer(409, {
      code: 'driving_overlap',
      title: 'Overlap',
      detail: 'another trip',
      conflict_id: '17',
      retry_after: 30.9,
      errors: [{ field: 'end_at', message: 'too early' }, 'junk', { message: 5 }, null],
    });
    const error = await failure(client().request('POST', '/drivings'));
    expect(error).toMatchObject({
      statusCode: 409,
      code: 'driving_overlap',
      message: 'Overlap',
      detail: 'another trip',
      conflictId: 17,
      retryAfter: 30,
    });
    // "junk" and null are dropped. The entry without a field stays, with an empty field name and
    // its number turned into the text "5".
    expect(error.errors.map((entry) => [entry.field, entry.message])).toEqual([
      ['end_at', 'too early'],
      ['', '5'],
    ]);
    // The text form prefers the detail to the title; the HTTP 500 case above has no detail and so
    // shows the message.
    expect(String(error)).toBe('ApiException(409 driving_overlap: another trip)');
  });

  // Text is trimmed before it is read as a number, and fractions are cut toward zero: -3.5 gives
  // -3, where rounding down would give -4.
  it.each<[unknown, number | null]>([
    ['17', 17],
    [' 17 ', 17],
    ['seventeen', null],
    [null, null],
    [undefined, null],
    [-3.5, -3],
    [true, null],
  ])('conflict_id %j reads as %j', (value, expected) => {
    // Built directly and not through the server, because JSON cannot carry undefined.
    expect(ApiException.fromResponse(409, { code: 'driving_overlap', conflict_id: value }).conflictId).toBe(
      expected,
    );
  });

  it('an error body without a text code is treated as no error shape', () => {
    // With a numeric code the whole body is disregarded, so the title "Not here" does not show up
    // either.
    const error = ApiException.fromResponse(404, { code: 404, title: 'Not here' });
    expect([error.code, error.message]).toEqual(['http_404', 'HTTP 404']);
    expect(ApiException.fromResponse(409, { code: 'x' }).message).toBe('HTTP 409');
  });
});

describe('the sentence shown to the user', () => {
  const lock = '로그인 시도가 많아 잠시 잠겼습니다. ';
  // Known codes have fixed sentences that hide the server's title and detail, as with
  // internal_error. A lock without retry_after shows 900 seconds. A validation failure names only
  // its first field error, then falls back to the detail. Unknown codes show the title with the
  // detail in brackets, or the HTTP status when both are missing.
  it.each<[number, Record<string, unknown>, string]>([
    [401, { code: 'login_failed' }, '아이디 또는 비밀번호가 올바르지 않습니다.'],
    [429, { code: 'account_locked' }, `${lock}900초 후 다시 시도하세요.`],
    [429, { code: 'account_locked', retry_after: '60' }, `${lock}60초 후 다시 시도하세요.`],
    [403, { code: 'account_disabled' }, '사용 중지된 계정입니다. 관리자에게 문의하세요.'],
    [401, { code: 'unauthorized' }, '로그인이 만료되었습니다. 다시 로그인하세요.'],
    [403, { code: 'forbidden', title: 'Forbidden' }, '권한이 없습니다.'],
    [404, { code: 'not_found', detail: 'car 5' }, '데이터를 찾을 수 없습니다.'],
    [
      422,
      {
        code: 'validation_failed',
        errors: [
          { field: 'name', message: 'required' },
          { field: 'x', message: 'y' },
        ],
      },
      '입력값을 확인하세요: name — required',
    ],
    [422, { code: 'validation_failed', detail: 'body/name' }, '입력값을 확인하세요: body/name'],
    [422, { code: 'validation_failed' }, '입력값을 확인하세요: '],
    [409, { code: 'username_taken' }, '이미 있는 아이디입니다.'],
    [409, { code: 'car_number_taken' }, '이미 등록된 차량번호입니다.'],
    [409, { code: 'driving_overlap', conflict_id: 3 }, '같은 차량의 다른 운행과 시간이 겹칩니다.'],
    [413, { code: 'payload_too_large' }, '요청 형식 오류입니다. (앱을 업데이트하세요)'],
    [415, { code: 'unsupported_media_type' }, '요청 형식 오류입니다. (앱을 업데이트하세요)'],
    [400, { code: 'invalid_json' }, '요청 형식 오류입니다. (앱을 업데이트하세요)'],
    [503, { code: 'db_unavailable' }, '서버 오류입니다. 잠시 후 다시 시도하세요.'],
    [
      500,
      { code: 'internal_error', title: 'boom', detail: 'stack' },
      '서버 오류입니다. 잠시 후 다시 시도하세요.',
    ],
    [
      409,
      { code: 'merge_refused', title: '병합할 수 없습니다', detail: '차량이 다릅니다' },
      '병합할 수 없습니다 (차량이 다릅니다)',
    ],
    [409, { code: 'merge_refused', title: '병합할 수 없습니다', detail: '' }, '병합할 수 없습니다'],
    [418, { code: 'teapot' }, 'HTTP 418'],
  ])('%i %j shows %j', async (status, body, sentence) => {
    server.handler = answer(status, body);
    expect((await failure(client().request('POST', '/auth/login'))).userMessage).toBe(sentence);
  });

  it('an unreachable server is a network failure', async () => {
    // Starting and closing a server yields an origin on which nothing listens any more, so the
    // connection fails at once.
    const gone = await startTestServer();
    await gone.close();
    const error = await failure(new ApiClient({ origin: gone.origin, tokens }).request('GET', '/health'));
    expect([error.statusCode, error.code, error.message]).toEqual([0, 'network', 'Network error']);
    // Only checked for being present, since the text comes from the underlying network error.
    expect(error.detail).toBeTruthy();
    expect(error.userMessage).toBe('서버에 연결할 수 없습니다. 인터넷 연결을 확인하세요.');
  });
});

describe('expired sign-in', () => {
  it('401 unauthorized signs out before the caller sees the error', async () => {
    tokens.token = 'tok-1';
    server.handler = answer(401, { code: 'unauthorized' });
    const error = await failure(client().request('GET', '/auth/me'));
    expect(error.code).toBe('unauthorized');
    // The count is already 1 when the error arrives, so the caller can rely on the session having
    // been ended.
    expect(signOuts).toBe(1);
  });

  // Sign-out needs all three together: status 401, the code "unauthorized" and a path other than
  // the sign-in. Each row breaks one of these conditions.
  it.each<[string, string, number, Record<string, unknown>]>([
    ['a failed sign-in', '/auth/login', 401, { code: 'login_failed' }],
    ['unauthorized from the sign-in itself', '/auth/login', 401, { code: 'unauthorized' }],
    ['another 401 code', '/auth/me', 401, { code: 'token_revoked' }],
    ['401 without the error shape', '/auth/me', 401, {}],
    ['unauthorized with another status', '/auth/me', 403, { code: 'unauthorized' }],
  ])('%s leaves the session alone', async (_name, path, status, body) => {
    tokens.token = 'tok-1';
    server.handler = answer(status, body);
    await failure(client().request('POST', path));
    expect(signOuts).toBe(0);
  });

  it('a late 401 for the previous user does not sign out the next one', async () => {
    tokens.token = 'old-user';
    let release = () => {};
    // The answer is held back until release is called, which leaves time to change the user while
    // the request is open.
    server.handler = (_request, response) => {
      release = () => answer(401, { code: 'unauthorized' })(_request, response);
    };
    const api = client();
    const pending = failure(api.request('GET', '/drivings'));
    // Waits until the request has arrived with the old token. Changing the token sooner could let
    // the request go out as the new user.
    await expect.poll(() => server.seen.length).toBe(1);
    tokens.token = 'new-user';
    release();
    expect((await pending).code).toBe('unauthorized');
    // A 401 counts only against the token it was sent with; otherwise the new user would lose a
    // valid session.
    expect(signOuts).toBe(0);
  });

  it('a failing sign-out still hands the server error to the caller', async () => {
    tokens.token = 'tok-1';
    server.handler = answer(401, { code: 'unauthorized' });
    // Built by hand because client() installs the counting hook, and this test needs one that
    // rejects.
    const api = new ApiClient({ origin: server.origin, tokens });
    api.setSignOutHook(() => Promise.reject(new Error('storage broken')));
    expect((await failure(api.request('GET', '/auth/me'))).code).toBe('unauthorized');
  });
});

describe('limits', () => {
  it('no response headers within the connect limit ends as a network failure', async () => {
    // Never answers, so no headers arrive. The overall limit is far longer at 10 s, so only the 50
    // ms limit can end the call.
    server.handler = () => {};
    const error = await failure(
      client({ connectTimeoutMs: 50, overallTimeoutMs: 10_000 }).request('GET', '/slow'),
    );
    expect([error.code, error.detail]).toEqual(['network', 'connectionTimeout']);
  });

  it('an answer that stalls after its headers ends at the overall limit', async () => {
    // Sends the headers and the start of the body, then never ends the response. The headers
    // satisfy the connect limit, so the 100 ms overall limit has to cover reading the body as
    // well.
    server.handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"items":');
    };
    const error = await failure(
      client({ connectTimeoutMs: 5_000, overallTimeoutMs: 100 }).request('GET', '/stall'),
    );
    expect([error.code, error.detail]).toEqual(['network', 'receiveTimeout']);
  });

  it('a prompt answer is not cut by the limits', async () => {
    server.handler = answer(200, { ok: true });
    expect(
      await client({ connectTimeoutMs: 1_000, overallTimeoutMs: 2_000 }).requestObj('GET', '/fast'),
    ).toEqual({ ok: true });
  });
});

describe('account operations', () => {
  it('sends user names trimmed and lower-cased, passwords as typed', async () => {
    server.handler = answer(200, { token: 't' });
    const account = new AccountApi(() => client());
    // The user name is normalised but the password keeps its outer spaces, which may be part of
    // it.
    await account.login('  Kim.Lee ', ' pass word ');
    await new AdminUsersApi(() => client()).create(' NEW ', 'secret 1', ' 홍길동 ', 'admin');
    await account.changePassword('old pw', 'new pw');
    await account.logout();
    // The whole list is compared, so the order of the calls and the absence of extra requests are
    // checked too. Logout passes no data and still sends an empty object.
    expect(server.seen.map((seen) => [seen.method, seen.url, JSON.parse(seen.body)])).toEqual([
      ['POST', '/api/v2/auth/login', { username: 'kim.lee', password: ' pass word ' }],
      [
        'POST',
        '/api/v2/admin/users',
        { username: 'new', password: 'secret 1', name: '홍길동', role: 'admin' },
      ],
      ['POST', '/api/v2/auth/password', { current_password: 'old pw', new_password: 'new pw' }],
      ['POST', '/api/v2/auth/logout', {}],
    ]);
  });

  // Taking the type from the method's third parameter keeps the table in step with its signature.
  // An empty password means "unchanged" and must not reach the server.
  it.each<[string, Parameters<AdminUsersApi['update']>[2], Record<string, unknown>]>([
    ['name only', undefined, { name: '김' }],
    ['an empty password is left out', { password: '', role: 'user' }, { name: '김', role: 'user' }],
    [
      'every change',
      { password: 'longpass1', role: 'admin', enabled: false },
      { name: '김', role: 'admin', enabled: false, password: 'longpass1' },
    ],
  ])('adminUpdateUser with %s', async (_name, changes, body) => {
    server.handler = answer(200, { id: 9, name: '김', role: 'user' });
    const user = await new AdminUsersApi(() => client()).update(9, ' 김 ', changes);
    expect(user.id).toBe(9);
    expect(server.seen[0]?.method).toBe('PATCH');
    expect(server.seen[0]?.url).toBe('/api/v2/admin/users/9');
    expect(JSON.parse(server.seen[0]?.body ?? '')).toEqual(body);
  });

  it('adminUsers reads the object items in server order', async () => {
    // The ids come back as 2, then 1, so sorting in the client would show; the entry that is not
    // an object is skipped.
    server.handler = answer(200, { items: [{ id: 2, username: 'b' }, 'junk', { id: 1, username: 'a' }] });
    expect((await new AdminUsersApi(() => client()).list()).map((user) => user.username)).toEqual(['b', 'a']);
  });
});

describe('server origin', () => {
  it('uses the build setting without a trailing slash', () => {
    // Paths are appended with their own leading slash, so one left on the origin would be doubled.
    // Surrounding spaces are removed too.
    expect(resolveApiOrigin(' https://api.example.test/ ')).toBe('https://api.example.test');
  });

  it("falls back to the page's own origin", () => {
    // The cast makes location optional and writable, so the test can put a page address in place.
    const page = globalThis as { location?: { origin: string } };
    const saved = page.location;
    page.location = { origin: 'https://app.example.test' };
    try {
      expect(resolveApiOrigin('')).toBe('https://app.example.test');
    } finally {
      // Restored even when the expectation fails, so that the made-up page address does not leak
      // into later tests.
      page.location = saved;
    }
  });
});
