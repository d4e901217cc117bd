import { describe, expect, it } from 'vitest';

import { ApiException } from '../core/ApiException';
import { errorText } from './errorText';

describe('errorText', () => {
  it('shows the Korean sentence of a server or network failure', () => {
    expect(errorText(ApiException.network('connection refused'))).toBe(
      '서버에 연결할 수 없습니다. 인터넷 연결을 확인하세요.',
    );
    expect(errorText(ApiException.fromResponse(401, { code: 'login_failed', title: 'x' }))).toBe(
      '아이디 또는 비밀번호가 올바르지 않습니다.',
    );
  });

  it.each<[unknown]>([[new TypeError('boom')], ['plain text'], [{ odd: true }], [null]])(
    'any other error %j begins with the generic sentence',
    (error) => {
      expect(errorText(error).startsWith('오류가 발생했습니다: ')).toBe(true);
    },
  );
});
