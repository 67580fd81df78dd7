/*
 * Checks what the app does at its start: how long the splash stays, and which page follows for a
 * fresh start, a stored rate payer and a stored agent. Sessions are written before the app opens,
 * and the stores are read back after the landing page shows. Two stores matter: localStorage for
 * the user and attendance date, and an IndexedDB store for the access token. The count of app
 * pages shows that the splash has given way and is not left underneath.
 */
import type { Page } from '@playwright/test';
import { dateText, expect, SEEDED_AGENT, SEEDED_RATE_PAYER, storeSession, test } from './fixtures';

/**
 * setDate rolls over month ends: on 1 March it is given 0 and yields the last day of February.
 */
function yesterday(): string {
  const day = new Date();
  day.setDate(day.getDate() - 1);
  return dateText(day);
}

/** The keys of the protected store's sealed values (only after the app has opened it). */
function protectedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version takes the database as it is, but would create an empty one if
        // there were none, which is why the app has to come first.
        const open = indexedDB.open('tallyra-protected');
        open.onerror = () => reject(new Error('cannot open the protected store'));
        open.onsuccess = () => {
          const db = open.result;
          // A transaction on a store that does not exist throws, so a database without it is
          // reported as holding no keys.
          if (!db.objectStoreNames.contains('values')) return resolve([]);
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(new Error('cannot read the protected store'));
        };
      }),
  );
}

/**
 * Sorted because the browser promises no order, so the tests can compare the exact list.
 */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}

const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Agent phone number' });

test('a fresh start shows the splash for two seconds, then the agent sign-in as the only page', async ({
  page,
}) => {
  // Taken before the page is opened, so loading counts towards the two seconds.
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tallyra' })).toBeVisible();
  await expect(page.getByText('Field Agent App')).toBeVisible();
  // Waits only for what is left of 1500 ms: after 400 ms that is 1100, and after 1700 ms it is 0
  // instead of a negative time.
  await page.waitForTimeout(Math.max(0, 1500 - (Date.now() - started)));
  await expect(page.getByText('Field Agent App')).toBeVisible();
  await expect(signInHeading(page)).toBeVisible();
  expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  await expect(page.getByText('Field Agent App')).toHaveCount(0);
  await expect(page.locator('.app-page')).toHaveCount(1);
});

test('Back from the sign-in page leaves the app instead of returning to the splash', async ({
  page,
}) => {
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible();
  await page.goBack();
  // A new page starts at about:blank, so landing there shows that the app left no entry of its own
  // before the sign-in.
  expect(page.url()).toBe('about:blank');
});

test('a stored rate payer lands on the rate-payer home', async ({ page }) => {
  // Yesterday's date signs an agent out, but must not affect a rate payer; both stored keys stay.
  await storeSession(page, SEEDED_RATE_PAYER, yesterday());
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Manage your property rates' })).toBeVisible();
  await expect(page.locator('.app-page')).toHaveCount(1);
  expect(await storedKeys(page)).toEqual(['tallyra.attendance_date', 'tallyra.user_data']);
});

test('a stored agent whose attendance date is today lands on the agent home', async ({ page }) => {
  await storeSession(page, SEEDED_AGENT, 'today');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /^Hi (Agent|Kofi),$/ })).toBeVisible();
  await expect(page.locator('.app-page')).toHaveCount(1);
  // The token that came inside "user_data" now lives only in the protected store.
  await expect.poll(() => protectedKeys(page)).toEqual(['access_token']);
  // Read after the token has appeared in the protected store, so the move out of localStorage is
  // not caught halfway.
  const userData = await page.evaluate(() => localStorage.getItem('tallyra.user_data'));
  expect(userData).not.toContain(SEEDED_AGENT.access_token);
});

test('a stored agent whose attendance date is yesterday is signed out, other keys kept', async ({
  page,
}) => {
  await storeSession(page, SEEDED_AGENT, yesterday());
  // Runs before the app's own scripts on each page load. The check keeps a later load from writing
  // the key again over what is there.
  await page.addInitScript(() => {
    if (!localStorage.getItem('tallyra.other_feature')) {
      localStorage.setItem('tallyra.other_feature', 'kept');
    }
  });
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible();
  await expect(page.locator('.app-page')).toHaveCount(1);
  // The exact list proves both halves: the user and the date are gone, and the unrelated key was
  // not swept away with them.
  expect(await storedKeys(page)).toEqual(['tallyra.other_feature']);
  expect(await protectedKeys(page)).toEqual([]);
});
