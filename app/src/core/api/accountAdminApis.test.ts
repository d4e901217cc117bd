/*
 * Pins down the requests that the receipt, purpose, user and company calls build, and how a few of
 * their answers are read. Each test gives an API class a client that records every request in
 * `sent` and replies from a prepared list, runs the calls in order, then compares the record. The
 * expected rows are an ordered list, so moving a call within a test means moving its row too.
 */
import { describe, expect, it } from 'vitest';

import { CompanyProfile } from '../../data/models/company';
import { ReceiptInput } from '../../data/models/receipt';
import { recordingClient } from '../../test/recordingClient';
import { AdminUsersApi } from './adminUsersApi';
import { CompanyApi } from './companyApi';
import { PurposesApi } from './purposesApi';
import { ReceiptApi } from './receiptApi';

/**
 * Reduces a recorded request to method, path with query, and body, so that one row describes a
 * whole call. The query is compared as text, so the order of its parameters counts: year, then
 * month, then all.
 */
const call = (request: { method: string; url: URL; body: unknown }) => [
  request.method,
  request.url.pathname.replace('/api/v2', '') + request.url.search,
  request.body,
];

describe('receipt, purpose and account calls', () => {
  it('asks for a month of receipts, widened for all users only when asked', async () => {
    const { client, sent } = recordingClient([{ items: [{ id: 1 }], summary: { count: 1 } }]);
    const api = new ReceiptApi(() => client);
    expect((await api.month(2025, 3, false)).summary.count).toBe(1);
    await api.month(2025, 3, true);
    // No client key is passed, so the expected body has no `client_key`. The null car and trip ids
    // are expected as explicit nulls, not as absent keys.
    await api.create(
      new ReceiptInput({
        carId: null,
        usedOn: '2025-03-07',
        category: 'FUEL',
        amount: 1000,
        payment: 'COMPANY_CARD',
        merchant: '',
        memo: '',
        drivingId: null,
      }),
    );
    await api.remove(1);
    expect(sent.map(call)).toEqual([
      ['GET', '/receipts?year=2025&month=3', undefined],
      ['GET', '/receipts?year=2025&month=3&all=1', undefined],
      [
        'POST',
        '/receipts',
        {
          car_id: null,
          used_on: '2025-03-07',
          category: 'FUEL',
          amount: 1000,
          payment: 'COMPANY_CARD',
          merchant: '',
          memo: '',
          driving_id: null,
        },
      ],
      ['DELETE', '/receipts/1', undefined],
    ]);
  });

  it('lists purposes by sort and sends only the given members of a change', async () => {
    // The first answer is out of order and holds a bare string: 'x' is dropped, and sorting by
    // `sort` turns B (2), A (1) into A, B.
    const { client, sent } = recordingClient([
      { items: [{ code: 'B', sort: 2 }, { code: 'A', sort: 1 }, 'x'] },
      { code: 'A' },
    ]);
    const api = new PurposesApi(() => client);
    expect((await api.list()).map((purpose) => purpose.code)).toEqual(['A', 'B']);
    await api.create('BUSINESS', '  현장 ', 4);
    await api.update('CUSTOM_1', { sort: 3 });
    // An empty change still sends a PATCH, with an empty body.
    await api.update('CUSTOM_1', {});
    expect(sent.slice(1).map(call)).toEqual([
      ['POST', '/purposes', { name: '현장', kind: 'BUSINESS', sort: 4 }],
      ['PATCH', '/purposes/CUSTOM_1', { sort: 3 }],
      ['PATCH', '/purposes/CUSTOM_1', {}],
    ]);
  });

  it('sends user names in small letters, a password only when one was typed, and a department trimmed or null', async () => {
    const { client, sent } = recordingClient([{ id: 4 }]);
    const api = new AdminUsersApi(() => client);
    await api.create(' Kim.Lee ', 'pass word 1', ' 김이사 ', 'user');
    await api.create('park', 'pass word 1', '박', 'user', ' 영업팀 ');
    // An empty password is falsy and stays out of the body, whereas `enabled: false` in the next
    // call is sent, because that member is only tested against undefined.
    await api.update(4, ' 김 ', { password: '' });
    await api.update(4, '김', { role: 'admin', enabled: false, password: 'new-pass-1' });
    // Blank trims to an empty string and then becomes null, which is sent here to clear the
    // department. On creation the same null leaves the key out, as the first call shows.
    await api.update(4, '김', { department: '  ' });
    expect(sent.map(call)).toEqual([
      [
        'POST',
        '/admin/users',
        { username: 'kim.lee', password: 'pass word 1', name: '김이사', role: 'user' },
      ],
      [
        'POST',
        '/admin/users',
        { username: 'park', password: 'pass word 1', name: '박', role: 'user', department: '영업팀' },
      ],
      ['PATCH', '/admin/users/4', { name: '김' }],
      ['PATCH', '/admin/users/4', { name: '김', role: 'admin', enabled: false, password: 'new-pass-1' }],
      ['PATCH', '/admin/users/4', { name: '김', department: null }],
    ]);
  });

  it('reads the company profile and saves it with PUT, trimmed', async () => {
    const { client, sent } = recordingClient([{ name: '다모상사', biz_no: '123-45-67891' }, {}]);
    const api = new CompanyApi(() => client);
    expect(await api.get()).toEqual(new CompanyProfile({ name: '다모상사', bizNo: '123-45-67891' }));
    // The profile comes from the server's answer, not from the typed values: the answer is an
    // empty object, so both members read as empty strings.
    expect(await api.save(' 다모 ', ' 1234567891 ')).toEqual(new CompanyProfile({ name: '', bizNo: '' }));
    expect(sent.map(call)).toEqual([
      ['GET', '/company', undefined],
      ['PUT', '/company', { name: '다모', biz_no: '1234567891' }],
    ]);
  });
});
