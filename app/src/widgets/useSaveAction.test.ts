import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiException } from '../core/ApiException';
import { Session } from '../core/Session';
import * as overlays from './overlays';
import { saveSettingsPatch } from './useSaveAction';

describe('saveSettingsPatch', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answers true when stored', async () => {
    vi.spyOn(Session.instance, 'saveSettings').mockResolvedValue(undefined);
    const snack = vi.spyOn(overlays, 'showSnack').mockImplementation(() => undefined);
    await expect(saveSettingsPatch(() => true, { 'map.type': 'plain' })).resolves.toBe(true);
    expect(snack).not.toHaveBeenCalled();
  });

  it('tells the user of a failure while the screen is shown, and nothing once it closed', async () => {
    const refused = new ApiException({ statusCode: 403, code: 'forbidden', message: 'Forbidden' });
    vi.spyOn(Session.instance, 'saveSettings').mockRejectedValue(refused);
    const snack = vi.spyOn(overlays, 'showSnack').mockImplementation(() => undefined);
    await expect(saveSettingsPatch(() => true, {})).resolves.toBe(false);
    expect(snack).toHaveBeenCalledWith('설정을 저장하지 못했습니다. 권한이 없습니다.');
    snack.mockClear();
    await expect(saveSettingsPatch(() => false, {})).resolves.toBe(false);
    expect(snack).not.toHaveBeenCalled();
  });
});
