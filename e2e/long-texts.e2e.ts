import type { Page } from '@playwright/test';
import { StandInState } from '../stand-in/state';
import { API, dateText, expect, SEEDED_AGENT, storeSession, test } from './fixtures';

/** A word of 55 letters, as a long surname run together can be. */
const LONG = `Nana${'a'.repeat(47)}ekye`;
const AUTH = { Authorization: `Bearer ${StandInState.TEST_AGENT_TOKEN}` };
/**
 * Serves twice: as the path of a direct request and as the path whose reply is scripted, so it has
 * no leading slash and no "api/" prefix.
 */
const SEARCH_PATH = 'client/agent/dashboard/search';

/**
 * The attendance date is the runner's own day, which matches the page's because no page clock is
 * installed in these journeys. Waiting for the greeting means the home is drawn before a caller
 * taps on it.
 */
async function openHome(page: Page): Promise<void> {
  await storeSession(page, SEEDED_AGENT, dateText(new Date()));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hi Kofi,' })).toBeVisible();
}

/**
 * Has to start on the agent home, where the search button is. It returns once the results heading
 * shows, so callers can tap a result straight away.
 */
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
      // A tap's ripple spreads past its button for a moment, clipped by the button.
      .filter((element) => !element.closest('.MuiTouchRipple-root'))
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((element) => element.outerHTML.slice(0, 100)),
  }));

// The edit goes through the app's form, which holds the address as well as the e-mail; a form that
// shortened the address would overwrite the stored one on saving.
test("an e-mail-only update keeps the owner's 250-character address whole on the server", async ({
  page,
  request,
}, testInfo) => {
  // The phrase has 71 characters, so four copies make 284 and the slice cuts at 250, inside the
  // word "church". The text ends in a letter, so trimming spaces cannot change it.
  const address = 'House 14, behind the Presbyterian church, off the Ring Road East, Osu, '
    .repeat(4)
    .slice(0, 250);
  // Asks the server anew at each call, so it shows the stored state and not what the page
  // remembers. The owner is picked by id, as the search may return others too.
  const held = async () => {
    const reply = await request.get(`${API}/api/${SEARCH_PATH}?q=Darko`, { headers: AUTH });
    const { owners } = (await reply.json()) as { owners: Record<string, unknown>[] };
    return owners.find((owner) => owner.id === 31)!;
  };
  // Puts the long address in place through the API, without the app's form, so that the form later
  // starts from a value it did not write itself.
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
  // Proves the starting point: if the server had shortened the address here, the comparison at the
  // end would say nothing about the app.
  expect((await held()).address).toBe(address);

  await openHome(page);
  await searchFromHome(page, 'Darko');
  await page.getByRole('button', { name: /Akosua Darko/ }).tap();
  await page.getByRole('button', { name: 'Update Information' }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  // The field must already hold all 250 characters before anything is typed, since its value is
  // what the form has to send back.
  await expect(page.getByRole('textbox', { name: /^Address/ })).toHaveValue(address);
  await page.getByRole('textbox', { name: /^Email/ }).fill('akosua@example.org');
  await page.screenshot({ path: testInfo.outputPath('long-address-update.png') });
  await page.getByRole('button', { name: 'Update owner' }).tap();
  // The owner view's button is back once the update is done; reading the server before that could
  // still find the old e-mail.
  await expect(page.getByRole('button', { name: 'Update Information' })).toBeVisible();

  expect(await held()).toMatchObject({ address, email: 'akosua@example.org' });
});

// The long word has no space to wrap at (4 + 47 + 4 = 55 letters), so a view stays narrow only if
// it breaks inside words.
test('55-letter words never widen the owner, property and bill views', async ({
  page,
  standIn,
}, testInfo) => {
  // One object serves both the owner's list of properties and the property's own reply, so the two
  // views show the same texts and the bill name is known in advance.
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
  // Both halves are needed: an element cut off by its parent leaves the page at 360 but still
  // appears in the list, and the list's markup tells which element failed.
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

test('long texts never widen the owner search, the district picker and the business view', async ({
  page,
  context,
  standIn,
}, testInfo) => {
  // The slice covers the whole joined text: 55 letters, a space and 194 characters of sentences.
  // It ends at "Sells provisions,", so the trim in the last check changes nothing.
  const description =
    `${LONG} ${'Sells provisions, drinks and phone credit by the roadside. '.repeat(5)}`.slice(
      0,
      250,
    );
  // The location step further on reads the phone's position, so permission and position are set
  // before the page loads.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 5.6037, longitude: -0.187 });
  await standIn.script({
    path: 'client/agent/rate-payers/search-owners',
    status: 200,
    body: JSON.stringify([
      {
        id: 31,
        full_name: `Akosua ${LONG}`,
        phone_number: LONG,
        properties: [
          {
            id: 101,
            property_id: LONG,
            address: { address_line_1: LONG, address_line_2: LONG, digital_address: '-' },
          },
        ],
      },
    ]),
  });
  // The long name comes to 306 characters (55 + 1 + 250). The ordinary district stays beside it
  // because the journey has to choose one that leads to the zone "Osu".
  await standIn.script({
    path: 'client/common/districts',
    status: 200,
    body: JSON.stringify({
      results: [
        { id: 1, name: 'Accra Metropolitan' },
        { id: 99, name: `${LONG} ${'Municipal '.repeat(25)}` },
      ],
    }),
  });
  await openHome(page);
  await page.getByRole('button', { name: /Add business/ }).tap();
  await page.getByRole('button', { name: /Existing owner/ }).tap();
  await page.getByRole('textbox', { name: 'Search via Name, Phone or Email' }).fill('Akosua');
  await page.getByRole('button', { name: 'Search' }).tap();
  const card = page.getByRole('article', { name: `Akosua ${LONG}` });
  await expect(card).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('long-words-owner-search.png') });
  expect(await widths(page)).toEqual({ page: 360, wider: [] });
  // The long phone beside it wraps; the button's label keeps its words whole.
  const label = card.getByRole('button', { name: 'Add Business' }).locator('span').first();
  // A range gives one rectangle for each line its text touches, so a word broken in two gives 2.
  // In "Add Business" the ranges are 0 to 3 and 4 to 12. The label must be a single text node,
  // since the offsets count within the first child.
  const linesOfEachWord = (span: HTMLElement) => {
    const text = span.firstChild!;
    return [...span.textContent!.matchAll(/\S+/g)].map((word) => {
      const range = document.createRange();
      range.setStart(text, word.index);
      range.setEnd(text, word.index + word[0].length);
      return range.getClientRects().length;
    });
  };
  expect(await label.evaluate(linesOfEachWord)).toEqual([1, 1]);

  await card.getByRole('button', { name: 'Add Business' }).tap();
  await page.getByRole('textbox', { name: /^Business name/ }).fill(LONG);
  await page.getByRole('textbox', { name: /^Description/ }).fill(description);
  await page.getByRole('button', { name: /^Business type/ }).tap();
  await page.getByRole('button', { name: 'Sole proprietor' }).tap();
  await page.screenshot({ path: testInfo.outputPath('long-words-add-business.png') });
  expect(await widths(page)).toEqual({ page: 360, wider: [] });
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: /^District/ }).tap();
  // Matches the beginning alone, because the name goes on with the repeated "Municipal".
  await expect(page.getByRole('button', { name: new RegExp(`^${LONG}`) })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('long-words-district-picker.png') });
  expect(await widths(page)).toEqual({ page: 360, wider: [] });
  await page.getByRole('button', { name: 'Accra Metropolitan' }).tap();
  await page.getByRole('button', { name: /^Zone/ }).tap();
  await page.getByRole('button', { name: 'Osu' }).tap();
  await page.getByRole('textbox', { name: /^Address/ }).fill(LONG);
  await page.getByRole('button', { name: 'Pick location' }).tap();
  await page.getByRole('button', { name: 'Use location' }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Register business' }).tap();

  await expect(page.getByRole('heading', { name: LONG })).toBeVisible();
  // The whole description has to be found as one text, so a shortened one fails even when the
  // layout fits.
  await expect(page.getByText(description.trim())).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('long-words-business.png') });
  expect(await widths(page)).toEqual({ page: 360, wider: [] });
});
