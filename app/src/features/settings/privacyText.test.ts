/*
 * Checks the privacy page's rules as pure functions: what is sent, when saving is allowed and
 * which lines are shown. Where a function takes the raw notice object, the cases include missing
 * keys and a value of the wrong type.
 */
import { describe, expect, it } from 'vitest';

import { canSaveConsent, consentBody, legalIntro, noticeLines } from './privacyText';

describe('privacy page rules', () => {
  it('withdrawing privacy sends location and sharing off, whatever the boxes say', () => {
    expect(consentBody('v3', false, true, true)).toEqual({
      version: 'v3',
      privacy: false,
      location: false,
      share_business: false,
    });
    expect(consentBody('v3', true, true, false)).toEqual({
      version: 'v3',
      privacy: true,
      location: true,
      share_business: false,
    });
  });

  it('with the operator not registered, only withdrawing can be saved', () => {
    // The arguments are busy, the privacy box and the notice. A notice that is not ready blocks
    // only a save with privacy on, while busy blocks a withdrawal too.
    expect(canSaveConsent(false, true, { ready: false })).toBe(false);
    expect(canSaveConsent(false, false, { ready: false })).toBe(true);
    expect(canSaveConsent(false, true, { ready: true })).toBe(true);
    expect(canSaveConsent(true, false, { ready: true })).toBe(false);
  });

  it('names the operator only when registered', () => {
    expect(legalIntro(false, { ready: true, operator: 'A', company: 'B', contact: 'c@d' })).toBe(
      '운영자: A\n이용 회사: B\n문의: c@d',
    );
    // Only the boolean true counts as ready, so the truthy 'yes' still gives the waiting text.
    expect(legalIntro(false, { ready: 'yes' })).toBe(
      '운영자 정보 등록 전입니다. 서비스 이용 동의는 등록 완료 후 가능합니다.',
    );
    expect(legalIntro(true, {})).toBe('기존 서버·계정을 이어 쓰는 개인용 업데이트입니다.');
  });

  it('lists only the closing lines that have content, the company ones only for a company account', () => {
    // Values are trimmed before the emptiness check, so '' and '  ' both lose their line.
    const legal = {
      policy_url: 'https://example.com/privacy',
      location_terms_url: '',
      processing_notice: '  ',
      retention_notice: '퇴사 후 1년',
    };
    expect(noticeLines(legal, false)).toEqual([
      '전체 개인정보처리방침: https://example.com/privacy',
      '보유 기간·파기: 퇴사 후 1년',
    ]);
    expect(noticeLines(legal, true)).toEqual(['전체 개인정보처리방침: https://example.com/privacy']);
    expect(noticeLines({}, false)).toEqual([]);
  });
});
