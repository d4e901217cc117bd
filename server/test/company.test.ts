/*
 * Checks three things an administrator's accounting relies on: the company profile, the department
 * kept with each account, and how trips of two drivers at the same time appear in the export. The
 * groups share one server and three accounts, and they run in order: the profile must be read as
 * blank before a test saves it, and kim must have no department until the export test gives him
 * one. Each export test registers its own car and filters by it, so trips from other tests stay
 * out of its lines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type Account,
  adminAccount,
  callJson,
  engines,
  newAccount,
  newAccountCar,
  newTrip,
  ok,
  startTestServer,
  type TestServer,
} from './fixture';

/**
 * Names only the fields of an export line that the tests read.
 */
interface ExportLine {
  id: number;
  user_name: string;
  department: string;
  driver_status: string;
}

describe.each(engines)('company profile, departments and unsettled pairs on %s', (engine) => {
  let server: TestServer;
  let admin: Account;
  let kim: Account;
  let lee: Account;

  beforeAll(async () => {
    server = await startTestServer(engine);
    admin = await adminAccount(server.app);
    kim = await newAccount(server.app, admin, 'kim', '김하나');
    lee = await newAccount(server.app, admin, 'lee', '이둘');
  });
  afterAll(async () => {
    await server?.close();
  });

  // Puts the lines of all returned cars into one list, in the order they came. The range is fixed
  // to May 2025, so a trip outside it would not show. `query` is appended to existing parameters
  // and must begin with "&".
  const exportLines = async (account: Account, query: string) => {
    const data = await ok<{ cars: { rows: ExportLine[] }[] }>(
      server.app,
      'GET',
      `/exports/drivings?from=2025-05-01&to=2025-05-31&kind=tax${query}`,
      account.token,
    );
    return data.cars.flatMap((car) => car.rows);
  };

  describe('company profile', () => {
    // Must run before any test that saves the profile, as the blank values exist only until then.
    it('reads as blank before it is saved, for every signed-in user and nobody else', async () => {
      expect(await ok(server.app, 'GET', '/company', kim.token)).toEqual({ name: '', biz_no: '' });
      expect((await callJson(server.app, 'GET', '/company', null)).status).toBe(401);
    });

    it('is saved by an administrator only, with the number written in one form, and read by everyone', async () => {
      const refused = await callJson(server.app, 'PUT', '/company', kim.token, {
        name: '남의 회사',
        biz_no: '',
      });
      expect(refused.status).toBe(403);
      // The name loses its outer spaces, and ten bare digits are grouped 3-2-5: 1234567891 becomes
      // 123-45-67891.
      const saved = await ok(server.app, 'PUT', '/company', admin.token, {
        name: '  다모상사  ',
        biz_no: '1234567891',
      });
      expect(saved).toEqual({ name: '다모상사', biz_no: '123-45-67891' });
      expect(await ok(server.app, 'GET', '/company', lee.token)).toEqual(saved);
      // Clearing is a save too: the head of the form prints blanks again.
      await ok(server.app, 'PUT', '/company', admin.token, { name: '다모상사', biz_no: ' ' });
      // The single space sent as the number counts as empty, and the name stays as sent.
      expect(await ok(server.app, 'GET', '/company', kim.token)).toEqual({ name: '다모상사', biz_no: '' });
    });

    // Each row holds the body, the fields to be named and the message; null leaves that part
    // unchecked. 123-45-67890 differs from the number accepted above only in its last digit, so
    // having ten digits is not enough. Leaving out biz_no is an error and not a way to clear it,
    // and an unknown field is refused too.
    it.each([
      [{ name: '다모', biz_no: '123-45-67890' }, ['biz_no'], '사업자등록번호가 올바르지 않습니다.'],
      [{ name: '다모', biz_no: '123-45-678' }, ['biz_no'], '사업자등록번호는 숫자 10자리입니다.'],
      [{ name: '가'.repeat(101), biz_no: '' }, ['name'], '상호명은 100자 이하입니다.'],
      [{ name: '다모' }, ['biz_no'], null],
      [{ name: '다모', biz_no: 1234567891 }, ['biz_no'], null],
      [{ name: '다모', biz_no: '', phone: '02' }, null, null],
    ])('refuses %j naming the field', async (body, fields, message) => {
      // Read before and after, because a refused save must not keep the part of the body that was
      // valid, such as the name.
      const before = await ok(server.app, 'GET', '/company', kim.token);
      const answer = await callJson<{ code: string; errors: { field: string; message: string }[] }>(
        server.app,
        'PUT',
        '/company',
        admin.token,
        body,
      );
      expect(answer.status).toBe(422);
      expect(answer.body.code).toBe('validation_failed');
      if (fields) expect(answer.body.errors.map((error) => error.field)).toEqual(fields);
      if (message) expect(answer.body.errors[0]?.message).toBe(message);
      expect(await ok(server.app, 'GET', '/company', kim.token)).toEqual(before);
    });
  });

  describe('departments', () => {
    it('are set, kept, changed and cleared with the account, and shown to its owner', async () => {
      const made = await ok<{ id: number; department: string | null }>(
        server.app,
        'POST',
        '/admin/users',
        admin.token,
        { username: 'park', password: 'password-123', name: '박셋', role: 'user', department: ' 영업팀 ' },
        201,
      );
      expect(made.department).toBe('영업팀');
      // Sends only the fields given. Leaving out the department keeps it, while null or nothing
      // but spaces clears it to null.
      const patch = (body: Record<string, unknown>) =>
        ok<{ department: string | null }>(server.app, 'PATCH', `/admin/users/${made.id}`, admin.token, body);
      expect((await patch({ name: '박셋' })).department).toBe('영업팀');
      expect((await patch({ department: '관리팀' })).department).toBe('관리팀');
      expect((await patch({ department: '   ' })).department).toBeNull();
      expect((await patch({ department: '개발팀' })).department).toBe('개발팀');
      expect((await patch({ department: null })).department).toBeNull();
      const list = await ok<{ items: { id: number; department: string | null }[] }>(
        server.app,
        'GET',
        '/admin/users',
        admin.token,
      );
      // kim was created without a department, which reads as null and not as an empty text.
      expect(list.items.find((user) => user.id === kim.id)?.department).toBeNull();

      // The last change cleared the department, so it is set again to have something to show at
      // login.
      await patch({ department: '개발팀' });
      const login = await ok<{ user: { department: string | null } }>(
        server.app,
        'POST',
        '/auth/login',
        null,
        {
          username: 'park',
          password: 'password-123',
        },
      );
      expect(login.user.department).toBe('개발팀');
    });

    // 31 characters is one more than allowed. The row with 7 tests the type, and its message is
    // left unchecked below.
    it.each([
      [
        'POST',
        { username: 'choi', password: 'password-123', name: '최', role: 'user', department: '가'.repeat(31) },
      ],
      ['PATCH', { department: '가'.repeat(31) }],
      ['PATCH', { department: 7 }],
    ] as const)('%s refuses %j naming "department"', async (method, body) => {
      // The PATCH rows need an account that exists, and kim serves as the target.
      const path = method === 'POST' ? '/admin/users' : `/admin/users/${kim.id}`;
      const answer = await callJson<{ code: string; errors: { field: string; message: string }[] }>(
        server.app,
        method,
        path,
        admin.token,
        body,
      );
      expect(answer.status).toBe(422);
      expect(answer.body).toMatchObject({ code: 'validation_failed', errors: [{ field: 'department' }] });
      if (typeof body.department === 'string')
        expect(answer.body.errors[0]?.message).toBe('부서는 30자 이하입니다.');
    });

    it('takes thirty characters, and goes on every export line of its owner, blank for none', async () => {
      // Exactly the limit, so this must be accepted where 31 characters were refused.
      const thirty = '가'.repeat(30);
      await ok(server.app, 'PATCH', `/admin/users/${kim.id}`, admin.token, { department: thirty });
      const car = await newAccountCar(server.app, kim, '33다3333');
      await newTrip(server.app, kim, {
        car,
        start: '2025-05-02 08:00:00',
        end: '2025-05-02 09:00:00',
        odometer: [100, 130],
      });
      // Another driver continues on the same car at 130, where the first trip ended, so one car's
      // lines carry two different owners.
      await newTrip(server.app, lee, {
        car,
        start: '2025-05-03 08:00:00',
        end: '2025-05-03 09:00:00',
        odometer: [130, 150],
      });
      const lines = await exportLines(admin, `&car_id=${car}&all=1`);
      // lee has no department, and the export gives an empty text where the account itself would
      // have null.
      expect(lines.map((line) => [line.user_name, line.department])).toEqual([
        ['김하나', thirty],
        ['이둘', ''],
      ]);
    });
  });

  describe('unsettled driver pairs in the export', () => {
    it('marks both records of an open pair, and leaves out the passenger record once it is settled', async () => {
      const car = await newAccountCar(server.app, kim, '44라4444');
      const kimTrip = await newTrip(server.app, kim, {
        car,
        start: '2025-05-10 08:00:00',
        end: '2025-05-10 10:00:00',
        odometer: [1000, 1300],
      });
      // Lies inside kim's trip from 08:00 to 10:00 on the same car and starts from the same
      // reading, so the two form a pair. Without force the overlap would be refused.
      const leeTrip = await newTrip(server.app, lee, {
        car,
        start: '2025-05-10 08:30:00',
        end: '2025-05-10 09:30:00',
        odometer: [1000, 1150],
        force: true,
      });
      // A trip on the next day that overlaps nothing. It reads 'driver' before and after, which
      // shows that settling the pair touches only the pair.
      const solo = await newTrip(server.app, kim, {
        car,
        start: '2025-05-11 08:00:00',
        end: '2025-05-11 11:00:00',
        odometer: [1307, 1600],
      });
      // Reduces each line to its id and status, so the comparisons check which records appear, in
      // what order and how they are marked.
      const statuses = async (account: Account, query: string) =>
        (await exportLines(account, `&car_id=${car}${query}`)).map((line) => [line.id, line.driver_status]);

      expect(await statuses(admin, '&all=1')).toEqual([
        [kimTrip.id, 'unconfirmed'],
        [leeTrip.id, 'unconfirmed'],
        [solo.id, 'driver'],
      ]);
      // Each owner's own export holds his half of the pair, marked the same.
      expect(await statuses(lee, '')).toEqual([[leeTrip.id, 'unconfirmed']]);

      // lee says that the other one drove. His record becomes the passenger's and leaves the
      // export, while kim's turns from unconfirmed to driver without kim doing anything.
      await ok(server.app, 'POST', `/drivings/${leeTrip.id}/driver-confirm`, lee.token, { mode: 'other' });
      expect(await statuses(admin, '&all=1')).toEqual([
        [kimTrip.id, 'driver'],
        [solo.id, 'driver'],
      ]);
      // The settled passenger record is gone from lee's own export too, not just from the
      // administrator's.
      expect(await statuses(lee, '')).toEqual([]);
    });
  });
});
