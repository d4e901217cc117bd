import { expect, test } from '../support/fixtures';

test('the server serves the app and its API from one origin', async ({ page, request }) => {
  const health = await request.get('/api/v2/health');
  expect(health.ok()).toBe(true);
  expect(await health.json()).toMatchObject({ service: 'damorok-api' });

  await page.goto('/');
  await expect(page).toHaveTitle('다모록');
  await expect(page.getByTestId('app_root')).toBeAttached();

  // App routes fall back to the app's index page; unknown API paths do not.
  const deep = await request.get('/home');
  expect(deep.headers()['content-type']).toContain('text/html');
  const api = await request.get('/api/v2/nope');
  expect(api.status()).toBe(404);
});
