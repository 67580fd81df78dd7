import type { Page } from '@playwright/test';
import { StandInState } from '../stand-in/state';
import { API, dateText, expect, SEEDED_AGENT, storeSession, test } from './fixtures';

/** A word of 55 letters, as a long surname run together can be. */
const LONG = `Nana${'a'.repeat(47)}ekye`;
const AUTH = { Authorization: `Bearer ${StandInState.TEST_AGENT_TOKEN}` };
const SEARCH_PATH = 'client/agent/dashboard/search';

async function openHome(page: Page): Promise<void> {
  await storeSession(page, SEEDED_AGENT, dateText(new Date()));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hi Kofi,' })).toBeVisible();
}

async function searchFromHome(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: /Search properties, owners/ }).tap();
  await page.getByRole('searchbox', { name: 'Search' }).fill(text);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Matching Customers')).toBeVisible();
}

/** The page's width, and the elements wider than the screen (there should be none). */
const widths = (page: Page) =>
  page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    wider: [...document.querySelectorAll('body *')]
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((element) => element.outerHTML.slice(0, 100)),
  }));

test("an e-mail-only update keeps the owner's 250-character address whole on the server", async ({
  page,
  request,
}, testInfo) => {
  const address = 'House 14, behind the Presbyterian church, off the Ring Road East, Osu, '
    .repeat(4)
    .slice(0, 250);
  const held = async () => {
    const reply = await request.get(`${API}/api/${SEARCH_PATH}?q=Darko`, { headers: AUTH });
    const { owners } = (await reply.json()) as { owners: Record<string, unknown>[] };
    return owners.find((owner) => owner.id === 31)!;
  };
  await request.patch(`${API}/api/client/agent/rate-payers/31/update-owner`, {
    headers: AUTH,
    data: {
      full_name: 'Akosua Darko',
      phone_number: '+233244000111',
      email: 'akosua.darko@example.org',
      gender: 'female',
      address,
      ghana_card_number: 'GHA-700000001-1',
    },
  });
  expect((await held()).address).toBe(address);

  await openHome(page);
  await searchFromHome(page, 'Darko');
  await page.getByRole('button', { name: /Akosua Darko/ }).tap();
  await page.getByRole('button', { name: 'Update Information' }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByRole('textbox', { name: /^Address/ })).toHaveValue(address);
  await page.getByRole('textbox', { name: /^Email/ }).fill('akosua@example.org');
  await page.screenshot({ path: testInfo.outputPath('long-address-update.png') });
  await page.getByRole('button', { name: 'Update owner' }).tap();
  await expect(page.getByRole('button', { name: 'Update Information' })).toBeVisible();

  expect(await held()).toMatchObject({ address, email: 'akosua@example.org' });
});

test('55-letter words never widen the owner, property and bill views', async ({
  page,
  standIn,
}, testInfo) => {
  const property = {
    id: 101,
    property_id: LONG,
    address: { address_line_1: LONG, address_line_2: LONG, digital_address: LONG },
    tier: { id: 1, name: LONG },
    property_type: { id: 2, name: LONG },
    ratable_value: LONG,
    owner: { id: 31, full_name: `Akosua ${LONG}`, phone_number: LONG },
    bills: [{ id: 1, bill_id: LONG, year: LONG, created: LONG, fee: 100, issue_bill: 'No' }],
  };
  await standIn.script({
    path: SEARCH_PATH,
    status: 200,
    body: JSON.stringify({
      owners: [
        {
          id: 31,
          full_name: `Akosua ${LONG}`,
          phone_number: LONG,
          ghana_card_number: LONG,
          properties: [property],
        },
      ],
      properties: [],
    }),
  });
  await standIn.script({
    path: 'client/agent/properties/101',
    status: 200,
    body: JSON.stringify(property),
  });
  await openHome(page);
  await searchFromHome(page, 'Akosua');
  await page.getByRole('button', { name: /Akosua/ }).tap();

  await expect(page.getByRole('heading', { level: 1, name: `Akosua ${LONG}` })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('long-words-owner.png') });
  expect(await widths(page)).toEqual({ page: 360, wider: [] });

  await page.getByRole('listitem').getByRole('button').first().tap();
  await expect(page.getByRole('button', { name: 'Update Property' })).toBeVisible();
  await expect(page.getByRole('button', { name: `Bill ${LONG}` })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('long-words-property.png') });
  expect(await widths(page)).toEqual({ page: 360, wider: [] });

  await page.getByRole('button', { name: `Bill ${LONG}` }).tap();
  await expect(page.getByRole('heading', { name: `Bill ${LONG}` })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('long-words-bill.png') });
  expect(await widths(page)).toEqual({ page: 360, wider: [] });
});
