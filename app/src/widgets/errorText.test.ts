/*
 * Checks which text a caught error gives: the app's own exceptions show their own sentence, and
 * other values follow a generic prefix.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from '../core/ApiException';
import { AutoDriveException } from '../core/autoDrive/AutoDriveException';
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

  it('shows the message of a recording service failure', () => {
    // With an empty message the sentence comes from the code, while the non-empty one below is
    // shown unchanged.
    expect(errorText(AutoDriveException.of('no_auth', ''))).toBe('로그인이 필요합니다.');
    expect(errorText(AutoDriveException.of('bluetooth_off', '블루투스를 켜 주세요.'))).toBe(
      '블루투스를 켜 주세요.',
    );
  });

  it.each<[unknown, string]>([
    [new TypeError('boom'), '오류가 발생했습니다: TypeError: boom'],
    ['boom', '오류가 발생했습니다: boom'],
  ])('names any other error %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it.each<[unknown]>([[new TypeError('boom')], ['plain text'], [{ odd: true }], [null]])(
    'any other error %j begins with the generic sentence',
    (error) => {
      // The object and null are not Error instances or strings, so they pass through
      // JSON.stringify and end as {"odd":true} and null after the prefix.
      expect(errorText(error).startsWith('오류가 발생했습니다: ')).toBe(true);
    },
  );
});
