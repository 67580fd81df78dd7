/*
 * Opens each choice screen by name on top of a plain home page and checks its wording, then
 * follows each option to the page it leads to. What an option does is read from the navigation
 * stack: the props of the top entry show which road was taken, and the stack's depth shows that
 * the question still lies underneath. The second table therefore ends by going back twice, through
 * the question to the home page.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage, storeSignedIn } from '../test/render-app';
import { AppNavigator, openPage } from '../ui/navigation/app-navigator';

const topProps = () => AppNavigator.snapshot().at(-1)?.element.props as unknown;

/**
 * Leaves `openPage`'s promise alone, because it settles with the page's result and not when the
 * page appears; the wait for the option buttons does that job. Its pattern has to match the first
 * words of the options on both screens.
 */
async function openChoice(name: 'registerPropertyChoice' | 'registerBusinessChoice') {
  await storeSignedIn();
  const view = renderPage(<h1>Agent home</h1>);
  act(() => void openPage(name));
  await screen.findAllByRole('button', { name: /^(Existing|Add New|New)/ });
  return view;
}

describe('the registration choice screens', () => {
  it.each([
    [
      'registerPropertyChoice',
      'Choose Option',
      'For existing owner or new owner',
      [
        'Existing Owner You will search for an existing owner to link their property',
        'Add New Owner You will add a new owner information and their property as well',
      ],
    ],
    [
      'registerBusinessChoice',
      'Add business',
      'Choose an owner to link this business to',
      [
        'Existing owner Search for a rate payer and register their business',
        'New owner Create a rate payer, then register their business',
      ],
    ],
  ] as const)('%s asks its question with its two options', async (name, title, line, cards) => {
    await openChoice(name);
    expect(screen.getByText(title)).toBeVisible();
    expect(screen.getByText(line)).toBeVisible();
    for (const card of cards) expect(screen.getByRole('button', { name: card })).toBeVisible();
  });

  // The last item of a row is the complete set of props: a further prop with a defined value would
  // fail `toEqual`.
  it.each([
    ['registerPropertyChoice', /^Existing Owner/, 'Search Owner', { forBusiness: false }],
    [
      'registerPropertyChoice',
      /^Add New Owner/,
      'Add owner',
      { forBusiness: false, standalone: false },
    ],
    ['registerBusinessChoice', /^Existing owner/, 'Search Owner', { forBusiness: true }],
    ['registerBusinessChoice', /^New owner/, 'Add owner', { forBusiness: true, standalone: false }],
  ] as const)(
    '%s: %s opens %s for its road, above the question',
    async (name, option, heading, props) => {
      const view = await openChoice(name);
      // Read before the click, so that one test body can recognise either screen's question again
      // after Back.
      const question = screen.getByText(/^(For existing owner|Choose an owner)/).textContent;
      await view.user.click(screen.getByRole('button', { name: option }));
      expect(await screen.findByRole('heading', { name: heading })).toBeVisible();
      expect(topProps()).toEqual(props);
      // Home, question and opened page make three.
      expect(AppNavigator.snapshot()).toHaveLength(3);
      act(() => AppNavigator.back());
      expect(screen.getByText(question!)).toBeVisible();
      act(() => AppNavigator.back());
      expect(screen.getByRole('heading', { name: 'Agent home' })).toBeVisible();
    },
  );
});
