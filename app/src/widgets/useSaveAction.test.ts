/*
 * Exercises the save flow without rendering a component: the mounted check is a plain function, so
 * `() => true` plays a shown screen and `() => false` a closed one. Requests are stubbed promises
 * and `showSnack` is a spy, so its recorded calls are what the user would have been told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiException } from '../core/ApiException';
import { Session } from '../core/Session';
import * as overlays from './overlays';
import { saveChange, saveSettingsPatch } from './useSaveAction';

describe('saveSettingsPatch', () => {
  // `Session.instance` and the overlays module are shared by the tests, so a stub left in place
  // would leak into the next one.
  afterEach(() => vi.restoreAllMocks());

  it('answers true when stored, also once the screen closed', async () => {
    vi.spyOn(Session.instance, 'saveSettings').mockResolvedValue(undefined);
    const snack = vi.spyOn(overlays, 'showSnack').mockImplementation(() => undefined);
    await expect(saveSettingsPatch(() => true, { 'map.type': 'plain' })).resolves.toBe(true);
    // Still true, because the flag is set inside the request, before the mounted check is asked.
    await expect(saveSettingsPatch(() => false, { 'map.type': 'plain' })).resolves.toBe(true);
    expect(snack).not.toHaveBeenCalled();
  });

  it('tells the user of a failure while the screen is shown, and nothing once it closed', async () => {
    const refused = new ApiException({ statusCode: 403, code: 'forbidden', message: 'Forbidden' });
    vi.spyOn(Session.instance, 'saveSettings').mockRejectedValue(refused);
    const snack = vi.spyOn(overlays, 'showSnack').mockImplementation(() => undefined);
    await expect(saveSettingsPatch(() => true, {})).resolves.toBe(false);
    expect(snack).toHaveBeenCalledWith('설정을 저장하지 못했습니다. 권한이 없습니다.');
    // Drops the recorded call but keeps the stub; otherwise the first failure's snack would fail
    // the last expectation.
    snack.mockClear();
    await expect(saveSettingsPatch(() => false, {})).resolves.toBe(false);
    expect(snack).not.toHaveBeenCalled();
  });
});

describe('saveChange', () => {
  afterEach(() => vi.restoreAllMocks());

  const inUse = new ApiException({ statusCode: 409, code: 'purpose_in_use', message: 'in use' });
  // Null hands the failure on to `errorText`, as the third row below shows.
  const ownText = (failure: unknown) =>
    failure instanceof ApiException && failure.code === 'purpose_in_use' ? '사용 중입니다' : null;

  // Requests are functions so that a rejection arises only when `saveChange` is there to catch it.
  it.each<[string, () => Promise<string>, string]>([
    ['the answer makes the message', () => Promise.resolve('3건'), '3건 저장'],
    ['a refusal of its own has its sentence', () => Promise.reject(inUse), '사용 중입니다'],
    [
      'any other failure reads through errorText',
      () => Promise.reject(new Error('x')),
      '오류가 발생했습니다: Error: x',
    ],
  ])('%s, and the real state is read again after it', async (_name, request, snackText) => {
    const snack = vi.spyOn(overlays, 'showSnack').mockImplementation(() => undefined);
    const settled = vi.fn();
    await saveChange(
      request,
      { changesData: false, message: (answer) => `${answer} 저장`, failureText: ownText, onSettled: settled },
      () => true,
    );
    // Comparing the whole call list also proves that just one snack appeared.
    expect(snack.mock.calls).toEqual([[snackText]]);
    expect(settled).toHaveBeenCalledOnce();
  });

  it('does nothing on a screen that closed meanwhile', async () => {
    const snack = vi.spyOn(overlays, 'showSnack').mockImplementation(() => undefined);
    const settled = vi.fn();
    const options = { changesData: false, message: 'done', onSettled: settled };
    // The answer 1 is discarded: a closed screen gets undefined even after success.
    await expect(
      saveChange(
        () => Promise.resolve(1),
        options,
        () => false,
      ),
    ).resolves.toBeUndefined();
    await saveChange(
      () => Promise.reject(inUse),
      options,
      () => false,
    );
    expect(snack).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
  });
});
