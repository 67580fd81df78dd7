import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { fakePlatform } from '../test/fake-platform';
import { renderPage, storeSignedIn, TEST_RATE_PAYER } from '../test/render-app';
import { RatePayerHomeScreen } from './rate-payer-home-screen';

it('"Log out" removes the session and opens the agent sign-in page', async () => {
  await storeSignedIn(TEST_RATE_PAYER);
  const { user } = renderPage(<RatePayerHomeScreen />);
  await user.click(screen.getByRole('button', { name: 'Log out' }));
  expect(await screen.findByText('Agent phone number')).toBeInTheDocument();
  expect(fakePlatform().preferences.has('user_data')).toBe(false);
  expect(fakePlatform().protectedEntries.size).toBe(0);
});
