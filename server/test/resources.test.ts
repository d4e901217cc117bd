/*
 * Takes the smaller resources of the API through their rules, once per engine: cars, trip
 * purposes, settings, consent and user accounts. The tests share one server, an administrator and
 * the users `han` and `seo`, and they build on each other. The car test expects to find no other
 * cars, the purpose test has to put the built-in purposes back, and the user test ends the sign-in
 * of `seo`, so later tests cannot use that token. Where a test needs other legal texts it starts a
 * second server and closes it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  adminToken,
  call,
  engines,
  newCar,
  newUser,
  startTestServer,
  type TestServer,
  type TestUser,
  tripBody,
} from './fixture';

describe.each(engines)('cars, purposes, settings, consent, users on %s', (engine) => {
  let server: TestServer;
  let admin: string;
  let han: TestUser;
  let seo: TestUser;

  beforeAll(async () => {
    server = await startTestServer(engine);
    admin = await adminToken(server.app);
    han = await newUser(server.app, admin, 'han');
    seo = await newUser(server.app, admin, 'seo');
  });
  afterAll(async () => {
    await server?.close();
  });

  it('registers cars company-wide; the registering user or an administrator changes them; delete is soft', async () => {
    const id = await newCar(server.app, han.token, '56다 7890', 100);
    // The same plate without its space, sent by another user. Spaces do not make a number
    // different, and numbers are unique across users, not per user.
    const taken = await call(server.app, 'POST', '/cars', seo.token, {
      number: '56다7890',
      model: '',
      oil_type: '',
      total_distance: 0,
    });
    expect(taken.statusCode).toBe(409);
    expect(taken.json().code).toBe('car_number_taken');
    // `seo` may see the car and drive it, but did not register it and is no administrator.
    expect((await call(server.app, 'PATCH', `/cars/${id}`, seo.token, { enabled: false })).statusCode).toBe(
      403,
    );
    // The car's own number is sent along unchanged. The check for taken numbers must not count the
    // car itself, or no full edit could be saved.
    const off = await call(server.app, 'PATCH', `/cars/${id}`, han.token, {
      number: '56다 7890',
      model: '아반떼',
      oil_type: 'EV',
      total_distance: 120,
      enabled: false,
    });
    expect(off.json()).toMatchObject({
      enabled: false,
      oil_type_name: '전기',
      model: '아반떼',
      total_distance: 120,
      created_by: han.id,
    });
    // The empty list relies on this being the first car of the shared server; a test placed before
    // this one that leaves an enabled car behind would break it.
    expect((await call(server.app, 'GET', '/cars', seo.token)).json().items).toEqual([]);
    expect((await call(server.app, 'GET', '/cars?include_disabled=1', seo.token)).json().items).toHaveLength(
      1,
    );
    const bad = await call(server.app, 'POST', '/cars', han.token, {
      number: ' ',
      model: '',
      oil_type: '',
      total_distance: -1,
    });
    // Both faults are reported in one answer, in field order. The empty model and fuel type raise
    // none, so they are optional; a number of blanks counts as empty.
    expect(bad.json().errors).toEqual([
      { field: 'number', message: '차량번호를 입력하세요.' },
      { field: 'total_distance', message: '0 ~ 9,999,999 사이 숫자를 입력하세요.' },
    ]);
    // A disabled car still takes trips; after deletion its trips keep its number.
    const trip = (
      await call(server.app, 'POST', '/drivings', han.token, tripBody(id, { from: 120, to: 130 }))
    ).json();
    expect((await call(server.app, 'DELETE', `/cars/${id}`, admin)).statusCode).toBe(204);
    // Gone for readers of the car, while the trip checked next still shows its number. That is why
    // the row has to stay in the database.
    expect((await call(server.app, 'GET', `/cars/${id}`, han.token)).statusCode).toBe(404);
    expect((await call(server.app, 'GET', `/drivings/${trip.id}`, han.token)).json().car_number).toBe(
      '56다 7890',
    );
    // An edit that leaves the car alone must not fail because that car can no longer be chosen.
    expect(
      (await call(server.app, 'PATCH', `/drivings/${trip.id}`, han.token, { memo: '삭제된 차량' }))
        .statusCode,
    ).toBe(200);
    // Deleting frees the number: another user can register it again, even written without the
    // space. The uniqueness rule therefore must not count deleted cars.
    expect(await newCar(server.app, seo.token, '56다7890')).toEqual(expect.any(Number));
  });

  it('takes a look-alike of a registered number for the same car, and stores the plain form', async () => {
    const id = await newCar(server.app, han.token, '78라 1234');
    // In turn: a zero-width space, full-width digits, a no-break space, a control character, and
    // extra blanks with a tab. On screen they look much like the registered plate, so a plain text
    // comparison would let the same car in twice.
    for (const lookAlike of [
      '78라\u200b1234',
      '７８라１２３４',
      '78라\u00a01234',
      '78라\u00011234',
      ' 78라  1234\t',
    ]) {
      const res = await call(server.app, 'POST', '/cars', seo.token, {
        number: lookAlike,
        model: '',
        oil_type: '',
        total_distance: 0,
      });
      // The number is part of the comparison so that a failure shows which variant got through.
      expect([lookAlike, res.statusCode, res.json<{ code: string }>().code]).toEqual([
        lookAlike,
        409,
        'car_number_taken',
      ]);
    }
    // Here the owner sends the look-alike, so it is no clash but a rename. The full-width digits
    // become plain ones, the no-break space a normal space, and the zero-width space disappears.
    const renamed = await call(server.app, 'PATCH', `/cars/${id}`, han.token, {
      number: '７８라\u00a0\u200b1234',
    });
    expect(renamed.json<{ number: string }>().number).toBe('78라 1234');
  });

  it('manages purposes: administrators only, codes made by the server, the built-in and in-use rules', async () => {
    expect(
      (await call(server.app, 'POST', '/purposes', han.token, { name: '교육', kind: 'BUSINESS', sort: 4 }))
        .statusCode,
    ).toBe(403);
    const created = await call(server.app, 'POST', '/purposes', admin, {
      name: ' 교육 ',
      kind: 'BUSINESS',
      sort: 4,
    });
    expect(created.statusCode).toBe(201);
    const purpose = created.json<{ code: string }>();
    // The caller sent no code; the server made one, and the blanks around the name are gone.
    expect(purpose).toMatchObject({
      code: expect.stringMatching(/^CUSTOM_\d+$/),
      name: '교육',
      builtin: false,
      enabled: true,
    });
    // This has to come before COMMUTE is renamed further down, since 출퇴근 is free after that and
    // the request would succeed.
    const dup = await call(server.app, 'POST', '/purposes', admin, {
      name: '출퇴근',
      kind: 'COMMUTE',
      sort: 5,
    });
    expect(dup.json().errors).toEqual([{ field: 'name', message: '이미 있는 목적 이름입니다.' }]);
    // An empty change is accepted and gives the purpose back as it was.
    expect((await call(server.app, 'PATCH', `/purposes/${purpose.code}`, admin, {})).json()).toMatchObject(
      purpose,
    );
    // Reports group distances by kind, so the kind of a built-in purpose is fixed; its name and
    // place in the order may change, as the next request shows.
    const kind = await call(server.app, 'PATCH', '/purposes/COMMUTE', admin, { kind: 'PRIVATE' });
    expect(kind.json().errors[0].field).toBe('kind');
    expect(
      (await call(server.app, 'PATCH', '/purposes/COMMUTE', admin, { name: '통근', sort: -1 })).json(),
    ).toMatchObject({ name: '통근', sort: -1 });
    expect((await call(server.app, 'DELETE', '/purposes/BUSINESS', admin)).json().code).toBe(
      'purpose_builtin',
    );
    const car = await newCar(server.app, han.token, '11라1111');
    // One trip with the new purpose is enough to block its deletion, which would otherwise leave
    // the trip with a code that no longer exists.
    await call(server.app, 'POST', '/drivings', han.token, tripBody(car, { purpose: purpose.code }));
    expect((await call(server.app, 'DELETE', `/purposes/${purpose.code}`, admin)).json().code).toBe(
      'purpose_in_use',
    );
    expect((await call(server.app, 'DELETE', '/purposes/NOPE', admin)).statusCode).toBe(404);
    const list = (await call(server.app, 'GET', '/purposes', han.token))
      .json()
      .items.map((p: { code: string }) => p.code);
    // Follows the sort values: COMMUTE was moved to -1 above and the new purpose was created with
    // 4, so they come first and last.
    expect(list).toEqual(['COMMUTE', 'BUSINESS', 'PRIVATE', purpose.code]);
    for (const code of ['COMMUTE', 'BUSINESS', 'PRIVATE'])
      await call(server.app, 'PATCH', `/purposes/${code}`, admin, { enabled: false });
    // With the three built-in ones off, this is the last purpose left to choose, so switching it
    // off is refused.
    const last = await call(server.app, 'PATCH', `/purposes/${purpose.code}`, admin, { enabled: false });
    expect(last.json().errors).toEqual([
      { field: 'enabled', message: '사용할 수 있는 목적이 하나 이상 있어야 합니다.' },
    ]);
    // Puts the shared state back: the next test picks COMMUTE as a default, and a later one
    // records trips again.
    for (const code of ['COMMUTE', 'BUSINESS', 'PRIVATE'])
      await call(server.app, 'PATCH', `/purposes/${code}`, admin, { enabled: true });
  });

  it('merges settings, resets with null, refuses unknown keys and bad values', async () => {
    const first = (await call(server.app, 'GET', '/settings', han.token)).json();
    // A count of the whole set, defaults included, for a user who has changed nothing. Adding or
    // removing a setting means changing this number.
    expect(Object.keys(first.settings)).toHaveLength(22);
    expect(first).toMatchObject({
      updated_at: null,
      settings: { 'auto.days': [1, 2, 3, 4, 5], 'driving.default_purpose_code': null },
    });
    // An empty change changes nothing, not even the time of the last change.
    const untouched = await call(server.app, 'PATCH', '/settings', han.token, {});
    expect(untouched.json()).toEqual(first);
    const set = await call(server.app, 'PATCH', '/settings', han.token, {
      'auto.grace_seconds': 60,
      'driving.default_purpose_code': 'COMMUTE',
    });
    // Keys that were not sent keep their values, so `map.type` still shows its default.
    expect(set.json().settings).toMatchObject({
      'auto.grace_seconds': 60,
      'driving.default_purpose_code': 'COMMUTE',
      'map.type': 'osm',
    });
    expect(set.json().updated_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const reset = await call(server.app, 'PATCH', '/settings', han.token, {
      'driving.default_purpose_code': null,
    });
    // The null resets one key; the 60 seconds saved earlier must survive it.
    expect(reset.json().settings).toMatchObject({
      'auto.grace_seconds': 60,
      'driving.default_purpose_code': null,
    });
    // A number out of range, a time past 23:59, days out of order and an unknown key. Each change
    // has one key, so the error has to name exactly that key.
    for (const bad of [
      { 'auto.grace_seconds': 200 },
      { 'auto.start_time': '24:00' },
      { 'auto.days': [3, 1] },
      { nope: 1 },
    ]) {
      const res = await call(server.app, 'PATCH', '/settings', han.token, bad);
      expect(res.json()).toMatchObject({
        code: 'validation_failed',
        errors: [{ field: Object.keys(bad)[0] }],
      });
    }
    // A key that JavaScript treats specially is just another unknown key.
    const proto = await server.app.inject({
      method: 'PATCH',
      url: '/api/v2/settings',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${han.token}` },
      payload: '{"__proto__": {"x": 1}}',
    });
    // The body is written as text because an object literal with this key would set the prototype,
    // and JSON.stringify would then leave the key out.
    expect(proto.statusCode).toBe(422);
    // All the changes above were made by `han`; settings belong to one user, so `seo` still has
    // none saved.
    expect((await call(server.app, 'GET', '/settings', seo.token)).json().updated_at).toBeNull();
  });

  it('gives and withdraws consent for the current notice only', async () => {
    const legal = (await call(server.app, 'GET', '/legal')).json();
    expect(legal).toMatchObject({
      version: 'test-1',
      ready: true,
      company: '테스트 회사',
      contact: 'privacy@example.test',
    });
    expect(legal.sharing).toContain('관리자');
    // Consent counts for the text the user has seen, so naming a version other than the current
    // one is refused, even with valid answers.
    const stale = await call(server.app, 'POST', '/consent', seo.token, {
      version: 'old',
      privacy: true,
      location: false,
      share_business: false,
    });
    expect(stale.json().code).toBe('legal_version_mismatch');
    // Location consent needs privacy consent first; on its own it is refused.
    const lonely = await call(server.app, 'POST', '/consent', seo.token, {
      version: 'test-1',
      privacy: false,
      location: true,
      share_business: false,
    });
    expect(lonely.statusCode).toBe(422);
    const given = await call(server.app, 'POST', '/consent', seo.token, {
      version: 'test-1',
      privacy: true,
      location: false,
      share_business: true,
    });
    expect(given.json()).toMatchObject({
      privacy: true,
      location: false,
      share_business: true,
      version: 'test-1',
    });
    // Withdrawing is the same request with everything off, and it too must name the current
    // version.
    const off = await call(server.app, 'POST', '/consent', seo.token, {
      version: 'test-1',
      privacy: false,
      location: false,
      share_business: false,
    });
    expect(off.json()).toMatchObject({ privacy: false, share_business: false });
    const history = await server.db.query<{ n: number }>(
      'SELECT count(*) AS n FROM consent_history WHERE user_id = $1',
      [seo.id],
    );
    // The count covers the whole history of `seo`, not just this test. Another consent call for
    // that user, in the setup or in an earlier test, changes it.
    expect(history.rows[0]?.n).toBe(3);
  });

  it('refuses consent while the operator is not registered, and a new notice version asks again', async () => {
    const bare = await startTestServer(engine, {
      LEGAL_OPERATOR: '',
      LEGAL_COMPANY: '',
      LEGAL_CONTACT: '',
      DATABASE_URL: 'postgres://unused',
    });
    try {
      const token = await adminToken(bare.app);
      expect((await call(bare.app, 'GET', '/legal')).json().ready).toBe(false);
      // Version and answers are fine here, so the missing operator details are the one reason left
      // to refuse.
      const res = await call(bare.app, 'POST', '/consent', token, {
        version: 'test-1',
        privacy: true,
        location: false,
        share_business: false,
      });
      expect(res.json().code).toBe('legal_not_ready');
    } finally {
      await bare.close();
    }
    await call(server.app, 'POST', '/consent', han.token, {
      version: 'test-1',
      privacy: true,
      location: true,
      share_business: true,
    });
    const next = await startTestServer(engine, { LEGAL_VERSION: 'test-2' });
    try {
      // Written straight into the table, because the API accepts consent for the current version
      // only and this server already runs test-2. User 1 is the administrator who signs in next.
      await next.db.query(
        "INSERT INTO consents (user_id, version, privacy, location, share_business) VALUES (1, 'test-1', true, true, true)",
      );
      const me = (await call(next.app, 'GET', '/auth/me', await adminToken(next.app))).json();
      // The old version is still reported, but its three yes answers read as no. Consent applies
      // while its version matches the notice; otherwise the user has to answer again.
      expect(me.consent).toMatchObject({
        privacy: false,
        location: false,
        share_business: false,
        version: 'test-1',
      });
    } finally {
      await next.close();
    }
  });

  it('administers users: unique names, rules, last administrator, no self-demotion', async () => {
    const list = (await call(server.app, 'GET', '/admin/users', admin)).json().items;
    expect(list.map((u: { username: string }) => u.username).slice(0, 3)).toEqual(['admin', 'han', 'seo']);
    // Differs from `han` in case alone, and must still count as the same name.
    const dup = await call(server.app, 'POST', '/admin/users', admin, {
      username: 'HAN',
      password: 'whatever-1',
      name: 'x',
      role: 'user',
    });
    expect(dup.json().code).toBe('username_taken');
    const bad = await call(server.app, 'POST', '/admin/users', admin, {
      username: 'a b',
      password: 'short',
      name: ' ',
      role: 'user',
    });
    // The role is valid, so it is missing from the list; the other three fields are reported
    // together.
    expect(bad.json().errors.map((e: { field: string }) => e.field)).toEqual([
      'username',
      'password',
      'name',
    ]);
    // The first entry is the administrator making these requests, as the order checked above
    // shows.
    const me = list[0];
    expect(
      (await call(server.app, 'PATCH', `/admin/users/${me.id}`, admin, { name: '관리자', role: 'user' }))
        .statusCode,
    ).toBe(403);
    expect(
      (await call(server.app, 'PATCH', `/admin/users/${me.id}`, admin, { name: '관리자', enabled: false }))
        .statusCode,
    ).toBe(403);
    // Refused because nobody could administer the server afterwards. The test below also needs
    // this account to create its users.
    expect((await call(server.app, 'DELETE', '/account', admin)).json().code).toBe('last_admin');
    expect((await call(server.app, 'PATCH', '/admin/users/99999', admin, { name: 'x' })).statusCode).toBe(
      404,
    );
    // A password reset ends the target's sign-ins.
    const reset = await call(server.app, 'PATCH', `/admin/users/${seo.id}`, admin, {
      name: '서',
      password: 'reset-password-1',
    });
    expect(reset.statusCode).toBe(200);
    expect((await call(server.app, 'GET', '/auth/me', seo.token)).statusCode).toBe(401);
  });

  it('deletes an account with its records; a paired trip of another user is asked again', async () => {
    const gone = await newUser(server.app, admin, 'gone');
    const stay = await newUser(server.app, admin, 'stay');
    const car = await newCar(server.app, gone.token, '99허9999');
    const mine = (await call(server.app, 'POST', '/drivings', gone.token, tripBody(car))).json();
    // Same car and same default times as the trip before, so the two overlap; the force flag is
    // what lets the second one in.
    const theirs = (
      await call(server.app, 'POST', '/drivings', stay.token, tripBody(car, { force: true }))
    ).json();
    expect(theirs.driver_status).toBe('unconfirmed');
    // Saves a setting so that there is a row to delete; otherwise the count below would be 0
    // without proving anything.
    await call(server.app, 'PATCH', '/settings', gone.token, { 'map.type': 'carto_dark' });
    expect((await call(server.app, 'DELETE', '/account', gone.token)).statusCode).toBe(204);
    expect((await call(server.app, 'GET', '/auth/me', gone.token)).statusCode).toBe(401);
    // Adds three counts in one query. A count cannot be negative, so a sum of 0 means that trip,
    // settings and consent are all gone.
    const left = await server.db.query<{ n: number }>(
      `SELECT (SELECT count(*) FROM drivings WHERE id = $1) + (SELECT count(*) FROM user_settings WHERE user_id = $2)
            + (SELECT count(*) FROM consents WHERE user_id = $2) AS n`,
      [mine.id, gone.id],
    );
    expect(left.rows[0]?.n).toBe(0);
    const after = (await call(server.app, 'GET', `/drivings/${theirs.id}`, stay.token)).json();
    // With the other trip deleted there is no overlap left, so the pair is dissolved: the link is
    // cleared and the status goes from unconfirmed back to driver.
    expect(after).toMatchObject({ driver_status: 'driver', overlap_driving_id: null });
    // The car outlives the user who registered it, since others drive it too; it merely loses the
    // reference to its creator.
    expect((await call(server.app, 'GET', `/cars/${car}`, stay.token)).json().created_by).toBeNull();
  });
});
