import type { Page, TestInfo } from '@playwright/test';
import {
  clickTwiceAtOnce,
  expect,
  fastForwardOnceReceived,
  SEEDED_AGENT,
  storeSession,
  test,
} from './fixtures';

const CREATE_PATH = 'client/agent/rate-payers/create-owner';

/**
 * The session has to be stored before the page opens, because the app decides at its start who is
 * signed in. Waiting for the button means the agent home is ready for the first tap.
 */
async function openHome(page: Page): Promise<void> {
  await storeSession(page, SEEDED_AGENT, 'today');
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Add rate payer/ })).toBeVisible();
}

/**
 * Expects the first step of an empty wizard and ends on the second step with nothing sent yet, so
 * a caller can script the server's reply before pressing the last button.
 */
async function fillOwner(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: /^First name/ }).fill('Esi');
  await page.getByRole('textbox', { name: /^Last name/ }).fill('Quaye');
  // Typed key by key so the field formats as it goes: ten digits become GHA-, the first nine, a
  // dash and the tenth.
  await page.getByRole('textbox', { name: /^Ghana Card number/ }).pressSequentially('7123456780');
  await expect(page.getByRole('textbox', { name: /^Ghana Card number/ })).toHaveValue(
    'GHA-712345678-0',
  );
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('textbox', { name: /^Owner contact no\./ }).fill('244777888');
  await page.getByRole('button', { name: /Gender \(optional\)/ }).tap();
  await page.getByRole('button', { name: 'Female' }).tap();
}

test('an agent registers a rate payer, lands on the owner view and updates the owner', async ({
  page,
  standIn,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: /Add rate payer/ }).tap();
  await expect(page.getByRole('heading', { name: 'Add owner' })).toBeVisible();
  await fillOwner(page);

  // Back to the first step and forward again keeps what was typed.
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('textbox', { name: /^First name/ })).toHaveValue('Esi');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByRole('textbox', { name: /^Owner contact no\./ })).toHaveValue('244777888');

  // A slow reply: the button shows it is working, and a double tap creates one owner.
  await standIn.script({ path: CREATE_PATH, delayMs: 1500 });
  await clickTwiceAtOnce(page.getByRole('button', { name: 'Add & continue' }));
  // The spinner is looked for inside the button, which must keep its name while it works.
  await expect(
    page.getByRole('button', { name: 'Add & continue' }).getByRole('progressbar'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Esi Quaye' })).toBeVisible();
  await expect(page.getByText('Ghana Card: GHA-712345678-0')).toBeVisible();
  await expect(page.getByText('No properties found.')).toBeVisible();
  expect(await standIn.requests(CREATE_PATH)).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('reg-owner-owner-detail.png') });

  await page.getByRole('button', { name: 'Update Information' }).tap();
  await expect(page.getByRole('heading', { name: 'Update owner' })).toBeVisible();
  // The patterns are case-sensitive, and the update form writes "First Name" and "Phone Number"
  // where the create form has "First name" and "Owner contact no.".
  await page.getByRole('textbox', { name: /^First Name/ }).fill('Esinam');
  await page.getByRole('button', { name: 'Continue' }).tap();
  // The form shows the nine national digits, although the number is sent as +233244777888.
  await expect(page.getByRole('textbox', { name: /^Phone Number/ })).toHaveValue('244777888');
  await page.getByRole('textbox', { name: /^Address/ }).fill('14 Salt Pond Road');
  await page.getByRole('button', { name: 'Update owner' }).tap();
  await expect(page.getByRole('heading', { name: 'Esinam Quaye' })).toBeVisible();
  const updates = await standIn.requests('client/agent/rate-payers/601/update-owner');
  // The whole body is compared: the unchanged phone, gender and card go along with the new
  // address, and the two name fields are joined into one full_name.
  expect(JSON.parse(updates[0]!.body)).toEqual({
    full_name: 'Esinam Quaye',
    phone_number: '+233244777888',
    gender: 'female',
    address: '14 Salt Pond Road',
    ghana_card_number: 'GHA-712345678-0',
  });

  // Back from the owner view returns to the agent home, not to the wizard.
  await page.goBack();
  await expect(page.getByRole('button', { name: /Add rate payer/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add owner' })).toHaveCount(0);
});

test('a failed create keeps the form; the server stopped says so in words', async ({
  page,
  standIn,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: /Add rate payer/ }).tap();
  await fillOwner(page);
  // The server cannot be reached.
  await page.route('**/create-owner', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Add & continue' }).tap();
  await expect(page.getByText(/^Could not create owner: /)).toBeVisible();
  await expect(page.getByRole('textbox', { name: /^Owner contact no\./ })).toHaveValue('244777888');
  await page.screenshot({ path: test.info().outputPath('reg-owner-create-failed.png') });
  expect(await standIn.requests(CREATE_PATH)).toHaveLength(0);
  // Takes the same pattern the route was set with. The next tap then sends the form that was kept,
  // with nothing typed again.
  await page.unroute('**/create-owner');
  await page.getByRole('button', { name: 'Add & continue' }).tap();
  await expect(page.getByRole('heading', { name: 'Esi Quaye' })).toBeVisible();
});

test('a new owner for a property hands over to the property wizard, and is created once', async ({
  page,
  standIn,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: /Register property/ }).tap();
  await page.getByRole('button', { name: /Add New Owner/ }).tap();
  await fillOwner(page);
  // The same button as in the other road, but since the wizard was entered from "Register
  // property" it leads to the property form instead of the owner's view.
  await page.getByRole('button', { name: 'Add & continue' }).tap();
  await expect(page.getByRole('heading', { name: 'Add Property Info' })).toBeVisible();

  // Back to the owner wizard and on again: the same owner, no second request.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Add owner' })).toBeVisible();
  await page.getByRole('button', { name: 'Add & continue' }).tap();
  await expect(page.getByRole('heading', { name: 'Add Property Info' })).toBeVisible();
  expect(await standIn.requests(CREATE_PATH)).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('reg-owner-property-road.png') });
});

const STILL_WAITING = 'Still waiting for the server…';
/**
 * The sampler compares the toast's entire text with this, so it must match the message to the
 * letter.
 */
const REFUSAL = 'Please complete all required identity fields';

test('a create held 35 s says it is still waiting, then lands on the created owner', async ({
  page,
  standIn,
}) => {
  // The clock must be replaced before the app loads, or timers the app has already started would
  // keep running on real time.
  await page.clock.install();
  await openHome(page);
  await page.getByRole('button', { name: /Add rate payer/ }).tap();
  await fillOwner(page);
  // Held 8 s by the stand-in; the page's clock lives through the first 31 s of it at once.
  await standIn.script({ path: CREATE_PATH, delayMs: 8_000 });
  await page.getByRole('button', { name: 'Add & continue' }).tap();
  // Only the page's clock jumps. The 8 s hold passes in real time on the server's side, which
  // leaves several real seconds to see the waiting text before the reply comes.
  await fastForwardOnceReceived(page, standIn, CREATE_PATH, 31_000);
  const waiting = page.getByText(STILL_WAITING);
  await expect(waiting).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Add & continue' }).getByRole('progressbar'),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('reg-owner-still-waiting.png') });
  // The rest of the 8 s hold still has to run in real time, hence the longer timeout.
  await expect(page.getByRole('heading', { name: 'Esi Quaye' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Ghana Card: GHA-712345678-0')).toBeVisible();
  await expect(waiting).toHaveCount(0);
  expect(await standIn.requests(CREATE_PATH)).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('reg-owner-late-owner.png') });
});

/** Where the toast is, every 100 ms for `ms`: inside the part of the page one can see, or not. */
async function toastSightings(page: Page, ms: number): Promise<string[]> {
  // The loop runs in the page and not in the test, so the test can resize or tap while samples are
  // taken. The duration goes in as an argument because the function cannot see the test's
  // variables there.
  return page.evaluate(async (duration) => {
    const seen: string[] = [];
    const started = performance.now();
    while (performance.now() - started < duration) {
      // Looked up anew in each round, since the toast may appear, go or be replaced between
      // samples.
      const toast = document.querySelector('[role=status]');
      const box = toast?.getBoundingClientRect();
      // The box and the offset of the visual viewport are both measured from the layout viewport,
      // so they compare directly. With offset 0 and a visible height of 400, a toast ending at 390
      // is in sight and one ending at 780 is not, though both are in the page.
      const viewport = window.visualViewport!;
      const inSight =
        box !== undefined &&
        box.height > 0 &&
        box.top >= viewport.offsetTop &&
        box.bottom <= viewport.offsetTop + viewport.height;
      // The text is part of the sample, so a wrong message fails as surely as a missing one. No
      // toast, a toast without height and a toast outside the visible part all count as "not
      // seen".
      seen.push(inSight ? `seen ${toast!.textContent}` : 'not seen');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return seen;
  }, ms);
}

async function shoot(page: Page, info: TestInfo, name: string) {
  await page.screenshot({ path: info.outputPath(name) });
}

test('a refusal is seen above the keyboard with a field focused, for its full time', async ({
  page,
  context,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: /Add rate payer/ }).tap();
  const firstName = page.getByRole('textbox', { name: /^First name/ });

  // The keyboard opens for the focused field (the page resizes), and goes as Continue is tapped.
  await firstName.tap();
  // 440 px is what the open keyboard leaves of the 800 px screen restored below.
  await page.setViewportSize({ width: 360, height: 440 });
  await page.getByRole('button', { name: 'Continue' }).tap();
  // Deliberately not awaited: sampling has to be under way while the keyboard closes and the page
  // grows. The result is collected after the resize.
  const sightings = toastSightings(page, 1800);
  await page.waitForTimeout(100);
  await page.setViewportSize({ width: 360, height: 800 });
  // A set drops repeats, so equality with a single entry means that every sample showed the
  // refusal. One moment out of sight would add "not seen" and fail.
  expect(new Set(await sightings)).toEqual(new Set([`seen ${REFUSAL}`]));

  // A five-digit card, Continue, and Continue again while the refusal still shows: seen for its
  // full time from the second tap.
  await firstName.fill('Esi');
  await page.getByRole('textbox', { name: /^Last name/ }).fill('Quaye');
  const card = page.getByRole('textbox', { name: /^Ghana Card number/ });
  await card.tap();
  await card.pressSequentially('71234');
  await page.getByRole('button', { name: 'Continue' }).tap();
  // The second tap comes late in the first refusal's showing. Sampling then ends about 3500 ms
  // after the first tap (1700 + 1800), so the second tap has to start the time afresh.
  await page.waitForTimeout(1700);
  await card.tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  expect(new Set(await toastSightings(page, 1800))).toEqual(new Set([`seen ${REFUSAL}`]));

  // A keyboard that covers the page instead of resizing it leaves only the top of the page in
  // sight (as a zoomed page does): the refusal sits in that part.
  const cdp = await context.newCDPSession(page);
  // At scale 2 the visible part of a 360 by 800 page is 180 by 400, while the layout keeps its
  // full size. A toast placed at the bottom of the layout would then be out of sight.
  await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
  await card.tap();
  // Forced, so the tap skips Playwright's checks that the button can receive it while the page is
  // zoomed.
  await page.getByRole('button', { name: 'Continue' }).tap({ force: true });
  await expect(page.getByText(REFUSAL)).toBeVisible();
  // The visibility check above does not ask whether the toast is within the visible part; this
  // sample does.
  const [first] = await toastSightings(page, 300);
  await shoot(page, test.info(), 'reg-owner-refusal-covered.png');
  await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
  expect(first).toBe(`seen ${REFUSAL}`);
  await expect(page.getByText('Step 1 of 2')).toBeVisible();
});

test('Back during a create, or a reload mid-way: the next try offers the owner the server made', async ({
  page,
  standIn,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: /Add rate payer/ }).tap();
  await fillOwner(page);
  // The delay has to outlast both taps that leave the wizard, so that the reply arrives when the
  // form is gone.
  await standIn.script({ path: CREATE_PATH, delayMs: 2500 });
  await page.getByRole('button', { name: 'Add & continue' }).tap();
  // Back while it runs: to the first step, then out of the wizard.
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Navigate up' }).tap();
  await expect(page.getByRole('button', { name: /Add rate payer/ })).toBeVisible();
  // The create is carried through after the wizard closes. Its result comes as a message on the
  // home page, which must stay open instead of jumping to the new owner.
  await expect(page.getByText('Owner created successfully')).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole('button', { name: /Add rate payer/ })).toBeVisible();

  // Left on purpose: the next registration starts empty.
  await page.getByRole('button', { name: /Add rate payer/ }).tap();
  await expect(page.getByRole('textbox', { name: /^First name/ })).toHaveValue('');
  await fillOwner(page);
  await page.getByRole('button', { name: 'Add & continue' }).tap();
  // The form is filled with the same person again, and the match must be offered before a second
  // create goes out.
  const dialog = page.getByRole('dialog', { name: 'This owner is already registered' });
  await expect(dialog).toContainText('Esi Quaye (+233244777888)');
  await shoot(page, test.info(), 'reg-owner-found-after-back.png');
  await dialog.getByRole('button', { name: 'Use this owner' }).tap();
  await expect(page.getByRole('heading', { name: 'Esi Quaye' })).toBeVisible();
  expect(await standIn.requests(CREATE_PATH)).toHaveLength(1);

  // A reload while the create of a second person runs keeps the draft, and the server's owner
  // is found before anything is sent again.
  await page.goBack();
  await page.getByRole('button', { name: /Add rate payer/ }).tap();
  await page.getByRole('textbox', { name: /^First name/ }).fill('Kojo');
  await page.getByRole('textbox', { name: /^Last name/ }).fill('Asante');
  await page.getByRole('textbox', { name: /^Ghana Card number/ }).pressSequentially('7222333444');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('textbox', { name: /^Owner contact no\./ }).fill('209876543');
  await standIn.script({ path: CREATE_PATH, delayMs: 1500 });
  await page.getByRole('button', { name: 'Add & continue' }).tap();
  // Reloading sooner could cancel the request before it left the browser. The expected count is 2
  // because the first person's create is still in the log.
  await expect.poll(async () => (await standIn.requests(CREATE_PATH)).length).toBe(2);
  await page.reload();
  await expect(page.getByRole('button', { name: /Add rate payer/ })).toBeVisible();
  // Longer than the 1500 ms hold, so the server has finished with the create before the agent
  // tries again.
  await page.waitForTimeout(2000);
  await page.getByRole('button', { name: /Add rate payer/ }).tap();
  // Unlike leaving through the wizard's own buttons, a reload is no decision to give up, so the
  // draft comes back.
  await expect(page.getByRole('textbox', { name: /^First name/ })).toHaveValue('Kojo');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByRole('textbox', { name: /^Owner contact no\./ })).toHaveValue('209876543');
  await page.getByRole('button', { name: 'Add & continue' }).tap();
  await page
    .getByRole('dialog', { name: 'This owner is already registered' })
    .getByRole('button', { name: 'Use this owner' })
    .tap();
  await expect(page.getByRole('heading', { name: 'Kojo Asante' })).toBeVisible();
  // One create for each of the two people; neither retry added another.
  expect(await standIn.requests(CREATE_PATH)).toHaveLength(2);
});
