import type { Page } from '@playwright/test';
import { SHOWN_TEXT_MAX_LENGTH } from '../src/platform/text-cut';
import { billRollYear } from '../stand-in/seed-bills';
import {
  clickTwiceAtOnce,
  API,
  expect,
  fastForwardOnceReceived,
  ROLL_DAY,
  SEEDED_AGENT,
  startClocksAt,
  storeSession,
  test,
} from './fixtures';

const ISSUE_PATH = 'client/agent/properties/issue-bill';
/**
 * Taken from `ROLL_DAY` rather than the machine's date, so the numbers and headings expected below
 * hold in whichever year the tests run.
 */
const year = billRollYear(ROLL_DAY.getTime());
/** Bill 3010 of the roll: its property is known, and Kobby Opoku owns it. */
const BILL = `AMA${year}/033010`;

// The roll is of the year of the stand-in's clock, and the app searches its own clock's year.
test.beforeEach(({ page, standIn }) => startClocksAt(page, standIn, ROLL_DAY));

/** The code the owner of a bill holds, as the stand-in's code page lists it. */
async function billCode(page: Page, billNumber: string): Promise<string> {
  const codes = (await (
    await page.request.get(`${API}/__stand-in/bill-codes?format=json`)
  ).json()) as {
    bill_id: string;
    code: string;
  }[];
  // `bill_id` holds the full bill number, with its prefix and year, not the numeric id 3010. A
  // number missing from the list throws here instead of passing undefined on to the form.
  return codes.find((entry) => entry.bill_id === billNumber)!.code;
}

/** From the agent home to Kobby Opoku's bill, its handover form filled in with the owner's code. */
async function openHandoverWithCode(page: Page) {
  // The session has to be stored before the page is opened, so that the app starts signed in.
  await storeSession(page, SEEDED_AGENT, 'today');
  await page.goto('/');
  await page.getByRole('button', { name: /Distribute bill/ }).tap();
  await page.getByRole('textbox', { name: 'Bill number or rate payer' }).fill('Opoku');
  // Widens the search beyond undistributed bills. Without it the bill would drop out of the
  // results once handed over, and callers could not find its card marked as distributed. The exact
  // match keeps other buttons containing "all" out.
  await page.getByRole('button', { name: 'All', exact: true }).tap();
  await page.getByRole('button', { name: 'Search bills' }).tap();
  const card = page.getByRole('button', { name: new RegExp(BILL) });
  await card.tap();
  await page.getByRole('textbox', { name: 'Bill OTP *' }).fill(await billCode(page, BILL));
  // A locator is looked up afresh at each use, so this one still finds the card after the results
  // have been reloaded.
  return card;
}

test('an agent finds a bill and hands it over against the owner’s code', async ({
  page,
  standIn,
}) => {
  await storeSession(page, SEEDED_AGENT, 'today');
  await page.goto('/');
  await page.getByRole('button', { name: /Distribute bill/ }).tap();

  await expect(page.getByRole('heading', { name: 'Distribute bills' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Bill number or rate payer' }).fill('Opoku');
  await page.getByRole('button', { name: 'All', exact: true }).tap();
  await page.getByRole('button', { name: 'Search bills' }).tap();

  await expect(page.getByRole('heading', { name: 'Results' })).toBeVisible();
  await expect(page.getByText(`"Opoku" · Property rate · All · ${year}`)).toBeVisible();
  const card = page.getByRole('button', { name: new RegExp(BILL) });
  await expect(card.getByText('Not distributed')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('bills-results.png') });
  await card.tap();

  await expect(page.getByRole('heading', { name: 'Distribute bill' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Contact phone' })).toHaveValue('245101009');
  await page.getByRole('textbox', { name: 'Bill OTP *' }).fill('0000');
  await page.getByRole('button', { name: 'Confirm distribution' }).tap();
  await expect(page.getByText(/The bill OTP is not correct/)).toBeVisible();
  // The refused code stays in the field for the agent to correct; the later `fill` replaces it as
  // a whole.
  await expect(page.getByRole('textbox', { name: 'Bill OTP *' })).toHaveValue('0000');
  await page.screenshot({ path: test.info().outputPath('bills-wrong-code.png') });

  const code = await billCode(page, BILL);
  await page.getByRole('textbox', { name: 'Bill OTP *' }).fill(code);
  // A double tap sends one handover.
  await clickTwiceAtOnce(page.getByRole('button', { name: 'Confirm distribution' }));
  await expect(page.getByText('Bill distributed successfully.')).toBeVisible();
  // One request for the refused 0000 and one for the double tap; a third would mean that both taps
  // had sent a handover.
  expect(await standIn.requests(ISSUE_PATH)).toHaveLength(2);

  // Back on the results, reloaded: the bill is handed over; its detail says to whom.
  await expect(card.getByText('Distributed', { exact: true })).toBeVisible();
  // The same card now leads to the bill's detail rather than the handover form, and that page no
  // longer offers distribution.
  await card.tap();
  await expect(page.getByRole('heading', { name: `Bill ${BILL}` })).toBeVisible();
  await expect(page.getByText('Issued', { exact: true })).toBeVisible();
  await expect(page.getByText('Received by: Owner (Kobby Opoku)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Distribute bill' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('bills-detail.png') });
});

test('the results say what went wrong and load again with "Try again"', async ({
  page,
  standIn,
}) => {
  await storeSession(page, SEEDED_AGENT, 'today');
  await page.goto('/');
  await page.getByRole('button', { name: /Distribute bill/ }).tap();
  // A gateway that answers with its own page instead of the server's reply.
  await standIn.script({
    path: 'client/agent/properties/search-bills',
    status: 502,
    contentType: 'text/html',
    body: '<h1>Bad Gateway</h1>',
  });
  await page.getByRole('button', { name: 'Search bills' }).tap();
  await expect(page.getByText('Invalid response from server.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('bills-error.png') });
  await page.getByRole('button', { name: 'Try again' }).tap();
  // 41 bills at 20 to a page make pages of 20, 20 and 1, hence 21-40 on the second page of 3.
  await expect(page.getByText('1-20 of 41 bills')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).tap();
  await expect(page.getByText('21-40 of 41 bills')).toBeVisible();
  await expect(page.getByText('Page 2 of 3')).toBeVisible();
});

test('Back while the handover is on its way: the results still learn that it went through', async ({
  page,
  standIn,
}) => {
  const card = await openHandoverWithCode(page);
  // The 2 s hold has to outlast the step back, or the answer would arrive while the form is still
  // open.
  await standIn.script({ path: ISSUE_PATH, delayMs: 2000 });
  await page.getByRole('button', { name: 'Confirm distribution' }).tap();
  // The disabled button shows that the handover is under way before the page is left.
  await expect(page.getByRole('button', { name: 'Confirm distribution' })).toBeDisabled();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Results' })).toBeVisible();
  await expect(page.getByText('Bill distributed successfully.')).toBeVisible();
  await expect(card.getByText('Distributed', { exact: true })).toBeVisible();
});

test('a handover the server answers after 35 s: still waiting from 30 s, then handed over', async ({
  page,
  standIn,
}) => {
  const card = await openHandoverWithCode(page);
  // Held 8 s by the stand-in; the page's clock lives through the first 31 s of it at once.
  await standIn.script({ path: ISSUE_PATH, delayMs: 8_000 });
  await page.getByRole('button', { name: 'Confirm distribution' }).tap();
  const waiting = page.getByText('Still waiting for the server…');
  // 29 s stays just short of the 30 s at which the notice appears; the 2 s added below bring the
  // page to 31 s and past it. The absence check has to stand between the two steps.
  await fastForwardOnceReceived(page, standIn, ISSUE_PATH, 29_000);
  await expect(waiting).toHaveCount(0);
  await page.clock.fastForward(2_000);
  await expect(waiting).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirm distribution' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Resend OTP to owner' })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('bills-still-waiting.png') });
  await expect(page.getByText('Bill distributed successfully.')).toBeVisible({ timeout: 10_000 });
  await expect(card.getByText('Distributed', { exact: true })).toBeVisible();
  expect(await standIn.requests(ISSUE_PATH)).toHaveLength(1);
});

test('a search reply with 1 MB texts: the cards and the handover form show them cut', async ({
  page,
  standIn,
}) => {
  await storeSession(page, SEEDED_AGENT, 'today');
  // Each call builds a text of one million characters; the different letters show which field a
  // text on a screenshot came from.
  const huge = (letter: string) => letter.repeat(1_000_000);
  await standIn.script({
    path: 'client/agent/properties/search-bills',
    status: 200,
    body: JSON.stringify({
      results: [
        {
          id: 3010,
          entity_type: 'property',
          bill_id: `AMA${year}/${huge('0')}`,
          owner_name: huge('N'),
          recipient_name: huge('R'),
          property_id: huge('P'),
          year: huge('9'),
          fee: huge('1'),
          due_date: huge('D'),
          owner_phone: huge('5'),
          issue_bill: 'No',
          needs_backfill: false,
        },
      ],
      page: 1,
      count: 1,
      total_pages: 1,
    }),
  });
  await page.goto('/');
  await page.getByRole('button', { name: /Distribute bill/ }).tap();
  await page.getByRole('button', { name: 'Search bills' }).tap();
  await expect(page.getByText('1-1 of 1 bill')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('bills-huge-results.png') });
  // Matched by its prefix alone, since the rest of the number is a million zeros that the card
  // shows cut.
  await page.getByRole('button', { name: new RegExp(`AMA${year}/`) }).tap();
  await expect(page.getByRole('heading', { name: 'Distribute bill' })).toBeVisible();
  const name = await page.getByRole('textbox', { name: 'Recipient name *' }).inputValue();
  // The extra 1 leaves room for the ellipsis added after the cut. The check on the last character
  // is needed as well, because an empty name would also be short enough.
  expect(name.length).toBeLessThanOrEqual(SHOWN_TEXT_MAX_LENGTH + 1);
  expect(name.endsWith('\u2026')).toBe(true);
  await page.screenshot({ path: test.info().outputPath('bills-huge-texts.png') });
});
