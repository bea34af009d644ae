import type { Page } from '@playwright/test';
import { expect, seedStorage, test, topPage, waitForFirstRoute } from './fixtures';

// Checks of the harness itself: a broken fixture would make every other flow test meaningless.

const HEALTH = '/api/sandbox/health';

async function fetchStatus(page: Page, path: string): Promise<number> {
  return page.evaluate(async (p) => (await fetch(p)).status, path);
}

test.describe('sandbox fixture', () => {
  // In file order in one worker, so the second test sees what the first left behind.
  test.describe.configure({ mode: 'default' });

  test('logs browser requests and applies a queued fault once', async ({ page, sandbox }) => {
    expect(await sandbox.requests()).toEqual([]);
    await page.goto('/__sandbox/accounts');
    await sandbox.fault({ path: HEALTH, status: 503, times: 1 });
    expect(await fetchStatus(page, HEALTH)).toBe(503);
    expect(await fetchStatus(page, HEALTH)).toBe(200);
    const logged = await sandbox.requests({ path: HEALTH, method: 'get' });
    expect(logged).toHaveLength(2);
    expect((await sandbox.faults())[0]).toMatchObject({ path: HEALTH, hits: 1 });
    // Left in place on purpose: the next test checks that it is gone.
    await sandbox.fault({ path: HEALTH, status: 500 });
  });

  test('starts every test from a clean sandbox', async ({ page, sandbox }) => {
    expect(await sandbox.faults()).toEqual([]);
    expect(await sandbox.requests()).toEqual([]);
    await page.goto('/__sandbox/accounts');
    expect(await fetchStatus(page, HEALTH)).toBe(200);
  });
});

test('sandbox control reports bad input as an error', async ({ sandbox }) => {
  await expect(sandbox.reset('no-such-scenario')).rejects.toThrow(/unknown scenario/);
  await expect(sandbox.fault({ path: '/not-api', status: 500 })).rejects.toThrow(/400/);
  expect((await sandbox.accounts()).length).toBeGreaterThan(0);
});

test('each worker serves its own origin', async ({ baseURL, sandbox }) => {
  expect(baseURL).toBe(sandbox.url);
  expect(baseURL).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
});

test('seedStorage writes JSON text before the page scripts run, on the next load only', async ({ page }) => {
  await seedStorage(page, { wub_user_token: 'abc', n: 3, gone: undefined });
  await page.addInitScript(() => {
    (window as unknown as { seenAtStart: unknown }).seenAtStart = localStorage.getItem(
      'lumo_app_storage.wub_user_token',
    );
  });
  await page.goto('/__sandbox/accounts');
  expect(await page.evaluate(() => (window as unknown as { seenAtStart: unknown }).seenAtStart)).toBe(
    '"abc"',
  );
  expect(await page.evaluate(() => localStorage.getItem('lumo_app_storage.n'))).toBe('3');

  await page.evaluate(() => localStorage.setItem('lumo_app_storage.wub_user_token', '"changed"'));
  await page.reload();
  expect(await page.evaluate(() => localStorage.getItem('lumo_app_storage.wub_user_token'))).toBe(
    '"changed"',
  );
});

test('seedStorage with everyLoad seeds again on reload', async ({ page }) => {
  await page.goto('/__sandbox/accounts');
  await page.evaluate(() => localStorage.setItem('lumo_app_storage.gone', '1'));
  await seedStorage(page, { k: { a: [1] }, gone: undefined }, { everyLoad: true });
  await page.reload();
  expect(await page.evaluate(() => localStorage.getItem('lumo_app_storage.gone'))).toBeNull();
  await page.evaluate(() => localStorage.setItem('lumo_app_storage.k', 'x'));
  await page.reload();
  expect(await page.evaluate(() => localStorage.getItem('lumo_app_storage.k'))).toBe('{"a":[1]}');
});

test.describe('page errors', () => {
  test.use({ failOnPageError: false });

  test('are collected', async ({ page, pageErrors }) => {
    await page.goto('/__sandbox/accounts');
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown on purpose');
      });
    });
    await expect.poll(() => pageErrors.map((e) => e.message)).toContain('thrown on purpose');
  });
});

test('the app renders exactly one top page, named in the hash', async ({ page }) => {
  await page.goto('/');
  await waitForFirstRoute(page);
  const top = topPage(page);
  await expect(top).toHaveCount(1);
  expect(await top.getAttribute('data-route')).toMatch(/^\//);
  // The start page may hand over to another one meanwhile; the hash must follow whichever is on top.
  await expect
    .poll(async () => new URL(page.url()).hash === `#${await top.getAttribute('data-route')}`)
    .toBe(true);
});
