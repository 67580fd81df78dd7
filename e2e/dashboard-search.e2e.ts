/*
 * Takes an agent from the home page's search through the results to an owner's page and back
 * again. On the way it checks that the field's placeholder and typed text stand out against the
 * header, reading the colours through one closure that runs once on the empty field and once after
 * typing.
 */
import { contrastRatio, expect, signInAgent, test } from './fixtures';

test('the agent searches an owner from the home and opens them', async ({
  page,
  context,
}, testInfo) => {
  await signInAgent(page, context);

  await page.getByRole('button', { name: /Search properties, owners/ }).tap();
  const field = page.getByRole('searchbox', { name: 'Search' });
  const colours = () =>
    field.evaluate((input) => ({
      text: getComputedStyle(input).color,
      hint: getComputedStyle(input, '::placeholder').color,
      bar: getComputedStyle(input.closest('header')!).backgroundColor,
      // Chromium computes no style for its cancel cross: read the rules that reach it.
      cancel: [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule)
        .filter((rule) => {
          // For `input::-webkit-search-cancel-button` the split gives the base `input`, which must
          // match this field. A selector without that pseudo-element comes back whole and is
          // dropped. Of the rules left, the last in sheet order supplies the value; specificity is
          // not weighed.
          const [base] = rule.selectorText.split('::-webkit-search-cancel-button');
          return base !== rule.selectorText && input.matches(base!);
        })
        .map((rule) => rule.style.getPropertyValue('appearance'))
        .at(-1),
    }));
  const empty = await colours();
  expect(contrastRatio(empty.hint, empty.bar)).toBeGreaterThanOrEqual(4.5);
  await page.screenshot({ path: testInfo.outputPath('search-empty.png') });
  await field.fill('Darko');
  const typed = await colours();
  expect(contrastRatio(typed.text, typed.bar)).toBeGreaterThanOrEqual(4.5);
  await page.screenshot({ path: testInfo.outputPath('search-typed.png') });
  // Only the page's own clear button: the browser's cancel cross is not drawn.
  expect(typed.cancel).toBe('none');
  await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Search Results' })).toBeVisible();
  await expect(page.getByText('Matching Customers')).toBeVisible();
  await page.getByRole('button', { name: /Akosua Darko/ }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Akosua Darko' })).toBeVisible();

  // Back returns to the same results without a second search.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Search Results' })).toBeVisible();
  // One further Back reaches the home, so typing and submitting the search must leave no history
  // entry of their own in between.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Hi Kofi,' })).toBeVisible();
});
