import type { Locator } from '@playwright/test';
import { clickTwiceAtOnce, contrastRatio, expect, signInAgent, test } from './fixtures';

/**
 * Used to read the logged requests for the figures and to delay their reply.
 */
const OVERVIEW = 'client/agent/dashboard/overview';

test('the agent filters the dashboard by period and entity, then clears the filter', async ({
  page,
  context,
  standIn,
}) => {
  await signInAgent(page, context);

  await page.getByRole('button', { name: /My Dashboard/ }).tap();
  await expect(page.getByText('Collections trend')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Collections trend' })).toBeVisible();

  await page.getByRole('button', { name: /^Filters/ }).tap();
  const sheet = page.getByRole('dialog', { name: 'Filter dashboard' });
  await sheet.getByRole('radio', { name: '3 months' }).tap();
  await sheet.getByRole('button', { name: 'Properties' }).tap();
  // With "Properties" chosen the sheet drops the field that concerns businesses alone.
  await expect(sheet.getByLabel('Business type')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Apply filters' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Viewing: Properties')).toBeVisible();
  // The count covers the period and the entity, one each.
  await expect(page.getByRole('button', { name: 'Filters, 2 active' })).toBeVisible();
  await expect(page.getByText('Businesses by type')).toHaveCount(0);
  // Opening the dashboard has already asked for the figures, so the filtered request is the last
  // one in the log.
  const last = (await standIn.requests(OVERVIEW)).at(-1);
  // Compares the whole query, so an extra parameter fails too. The labels "3 months" and
  // "Properties" are sent as "3months" and "property".
  expect(last?.query).toEqual({ period: '3months', entity: 'property' });

  await page.getByRole('button', { name: 'Clear all' }).tap();
  await expect(page.getByText('Viewing: All')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Filters', exact: true })).toBeVisible();

  // A single step back reaches the home, so neither the closed sheet nor the filter changes may
  // leave a step in the history.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Hi Kofi,' })).toBeVisible();
});

/** The contrast of an element's text over the nearest background painted behind it. */
async function contrastOf(element: Locator): Promise<number> {
  // Runs in the page, where computed styles exist, and returns plain strings, because the ratio is
  // computed on the test's side.
  const { text, ground } = await element.evaluate((node) => {
    // Climbs from the element itself to the root and stops at the first background that is not
    // fully transparent: "rgba(0, 0, 0, 0)" is passed over, "rgb(5, 31, 32)" is taken. If nothing
    // is painted, white is assumed.
    for (let at: Element | null = node; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (!/^rgba\(.*,\s*0\)$|^transparent$/.test(colour)) {
        return { text: getComputedStyle(node).color, ground: colour };
      }
    }
    return { text: getComputedStyle(node).color, ground: 'rgb(255, 255, 255)' };
  });
  return contrastRatio(text, ground);
}

test('the agent reads the summary, taps a month of the trend and reads the rings', async ({
  page,
  context,
}, testInfo) => {
  await signInAgent(page, context);
  await page.getByRole('button', { name: /My Dashboard/ }).tap();
  const trend = page.getByRole('img', { name: 'Collections trend' });
  await expect(trend).toBeVisible();

  for (const text of ['Collected · Last 6 months', 'GHS 8,900.50', 'Viewing: All']) {
    // 4.5 is the least ratio that WCAG's level AA accepts for text of normal size.
    expect(await contrastOf(page.getByText(text, { exact: true }))).toBeGreaterThanOrEqual(4.5);
  }

  // The drawing rules as Chromium applies them.
  const drawn = await trend.evaluate((chart) => {
    const style = (selector: string) => getComputedStyle(chart.querySelector(selector)!);
    const area = chart.querySelector('path.MuiLineChart-area')!;
    // Takes the id out of a fill such as "url(#abc)", giving "abc". The gradient is then sought by
    // an attribute in quotes, so an id with characters special to CSS needs no escaping.
    const fill = /url\(#(.+)\)/.exec(area.getAttribute('fill') ?? '')?.[1] ?? '';
    return {
      line: style('path.MuiLineChart-line').strokeWidth,
      gradient: chart.querySelector(`linearGradient[id="${fill}"]`) !== null,
      areaFill: getComputedStyle(area).fill,
      frame: [...chart.querySelectorAll('.MuiChartsAxis-line')].map(
        (line) => getComputedStyle(line).stroke,
      ),
      grid: style('.MuiChartsGrid-line').strokeOpacity,
      labels: [...chart.querySelectorAll('.MuiChartsAxis-left .MuiChartsAxis-tickLabel')].map(
        (label) => label.textContent,
      ),
    };
  });
  // The labels are left out here and checked one by one below, since their amounts depend on the
  // data.
  expect(drawn).toMatchObject({
    line: '3px',
    gradient: true,
    areaFill: expect.stringMatching(/^url\(/),
    frame: ['rgb(158, 158, 158)', 'rgb(158, 158, 158)'],
    grid: '0.2',
  });
  expect(drawn.labels[0]).toBe('GHS 0');
  for (const label of drawn.labels) expect(label).toMatch(/^GHS [\d.]+[KM]?$/);
  // Shortened amounts can fall together, as 1,510 and 1,540 would both read "1.5K"; the set
  // shrinks if two labels are the same.
  expect(new Set(drawn.labels).size).toBe(drawn.labels.length);

  // A tap on the second month's point shows its month and amount, in white.
  const box = (await trend.boundingBox())!;
  const ticks = trend.locator('.MuiChartsAxis-bottom .MuiChartsAxis-tickContainer');
  // The tap takes its horizontal place from the month's tick and its height from the middle of the
  // chart, so it need not hit the point itself.
  const second = (await ticks.nth(1).boundingBox())!;
  await page.touchscreen.tap(second.x + second.width / 2, box.y + box.height / 2);
  const tooltip = trend.getByRole('tooltip');
  await expect(tooltip).toBeVisible();
  // The month and the amount run together in the text, as in "FebGHS 1.5K", hence no space in the
  // pattern.
  await expect(tooltip).toHaveText(/^\w{3}GHS [\d.]+K?$/);
  expect(await contrastOf(tooltip)).toBeGreaterThanOrEqual(4.5);
  const tip = (await tooltip.boundingBox())!;
  expect(tip.x).toBeGreaterThanOrEqual(0);
  expect(tip.x + tip.width).toBeLessThanOrEqual(360);
  await page.screenshot({ path: testInfo.outputPath('trend-tooltip.png') });

  // Every segment's share sits on its badge, wholly inside the ring's square.
  const ring = page.getByRole('img', { name: 'Properties by type' });
  await ring.scrollIntoViewIfNeeded();
  // The pause lets movement settle, so the badges are not measured halfway.
  await page.waitForTimeout(900);
  const badges = await ring.evaluate((node) => {
    const svg = node.querySelector('svg')!.getBoundingClientRect();
    return [...node.querySelectorAll('.ring-badge')].map((badge) => {
      // Compares the outer edges of badge and drawing, with half a pixel allowed for rounding.
      const edge = badge.getBoundingClientRect();
      return {
        text: badge.textContent,
        inside:
          edge.left >= svg.left - 0.5 &&
          edge.right <= svg.right + 0.5 &&
          edge.top >= svg.top - 0.5 &&
          edge.bottom <= svg.bottom + 0.5,
      };
    });
  });
  // Without this an empty ring would pass, as the loop below would have nothing to check.
  expect(badges.length).toBeGreaterThan(0);
  for (const badge of badges) expect(badge, badge.text ?? '').toMatchObject({ inside: true });
  await page.screenshot({ path: testInfo.outputPath('rings.png'), fullPage: true });
});

test('on a slow network My Dashboard shows at once while its code loads', async ({
  page,
  context,
}) => {
  // Signing in comes before the network is slowed, so only the way to the dashboard is measured.
  await signInAgent(page, context);
  // Slow mobile data: about 400 kbit/s with 400 ms of latency; the dashboard's code and its
  // charts take seconds to come.
  const network = await context.newCDPSession(page);
  // The rates are in bytes per second: 50,000 × 8 gives 400 kbit/s down, and 20,000 × 8 gives 160
  // kbit/s up.
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 50_000,
    uploadThroughput: 20_000,
  });

  const tapped = Date.now();
  await page.getByRole('button', { name: /My Dashboard/ }).tap();
  // The limit of one second is the point of the check: the tap must show a sign long before the
  // page's code has come.
  await expect(page.getByRole('progressbar', { name: 'Opening the page' })).toBeVisible({
    timeout: 1_000,
  });
  await expect(page.getByRole('heading', { name: 'Hi Kofi,' })).toBeHidden();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('dashboard-opening.png') });

  // The wait is longer here because the code itself travels over the slowed network.
  await expect(page.getByRole('heading', { name: 'My Dashboard' })).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByRole('progressbar', { name: 'Opening the page' })).toHaveCount(0);
  // The code did take its time: the spinner stood for the wait.
  expect(Date.now() - tapped).toBeGreaterThan(1_000);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Hi Kofi,' })).toBeVisible();
});

test('a double tap opens one filter sheet; a pull from the top loads the figures again', async ({
  page,
  context,
  standIn,
}, testInfo) => {
  await signInAgent(page, context);
  await page.getByRole('button', { name: /My Dashboard/ }).tap();
  await expect(page.getByText('Collections trend')).toBeVisible();

  // Both clicks land before the page can redraw, so the button cannot rely on the open sheet to
  // cover it.
  await clickTwiceAtOnce(page.getByRole('button', { name: /^Filters/ }));
  await expect(page.getByRole('dialog', { name: 'Filter dashboard' })).toBeVisible();
  await page.goBack();
  // One step back has to clear all dialogs; a second sheet opened by the double tap would still be
  // standing.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A finger drags the list down from its top and lets go.
  const before = (await standIn.requests(OVERVIEW)).length;
  // Holds the reply for 1.5 s so that the refresh indicator stays long enough to be seen. The
  // count above is taken first, so it covers earlier loads alone.
  await standIn.script({ path: OVERVIEW, delayMs: 1500 });
  // Playwright's touchscreen offers only taps, so the drag is sent as single touch events.
  const touch = await context.newCDPSession(page);
  const list = (await page.getByTestId('pull-to-refresh').boundingBox())!;
  const x = list.x + list.width / 2;
  let y = list.y + 40;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 12 pixels draw the finger 120 pixels down, in steps as a real drag would come.
  for (let step = 0; step < 10; step += 1) {
    y += 12;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // An empty list of points means that the finger has left the screen, which ends the pull.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByRole('progressbar', { name: 'Refresh' })).toBeVisible();
  // The earlier figures must stay readable while the new ones are on their way.
  await expect(page.getByText('GHS 8,900.50')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('refreshing.png') });
  await expect(page.getByRole('progressbar', { name: 'Refresh' })).toHaveCount(0);
  // One pull makes exactly one new request, however many moves the drag had.
  expect((await standIn.requests(OVERVIEW)).length).toBe(before + 1);
});
