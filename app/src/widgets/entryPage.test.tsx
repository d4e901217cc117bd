/*
 * Checks that an entry page draws its screen at once after a preload, and that a failed fetch can
 * be repeated. Static rendering runs no effects, so only the explicit preload calls fetch code
 * here.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { entryPage } from './entryPage';

function Screen({ name }: { name: string }) {
  return <main>{name}</main>;
}

describe('entry pages', () => {
  it('draw the screen itself once fetched ahead, and an empty page before', async () => {
    let fetches = 0;
    const Entry = entryPage(async () => {
      fetches += 1;
      return Screen;
    });
    expect(renderToStaticMarkup(<Entry name="홈" />)).toBe(
      '<div class="ion-page" data-testid="page_loading"></div>',
    );

    await Entry.preload();
    await Entry.preload();
    expect(renderToStaticMarkup(<Entry name="홈" />)).toBe('<main>홈</main>');
    // Both preload calls share one stored promise, so the loader ran once.
    expect(fetches).toBe(1);
  });

  it('fetch again after a failed fetch', async () => {
    let attempts = 0;
    const Entry = entryPage(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return Screen;
    });
    // The rejection clears the stored promise, which lets the next call run the loader again.
    await expect(Entry.preload()).rejects.toThrow('offline');
    await Entry.preload();
    expect(renderToStaticMarkup(<Entry name="로그인" />)).toBe('<main>로그인</main>');
  });
});
