import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { decidePayment } from '../../stand-in/routes/payments';
import { standIn } from '../test/setup';
import { AppNavigator } from '../ui/navigation/app-navigator';
import { renderPage, storeSignedIn, TEST_AGENT } from '../test/render-app';
import { dismissMessages } from '../ui/messages';
import { startedPayments } from '../session/started-payment-store';
import { PaymentPropertySearchScreen } from './payment-property-search-screen';
import { STARTED_PAYMENT_DRAFT } from '../test/started-payment-fixtures';
import { BILL_UNREADABLE_TEXT, PAYMENT_UNREADABLE_TEXT } from '../records/bill-figures';

/**
 * Scripted replies and recorded requests are both looked up by this path, so it must stay the one
 * searchProperties calls.
 */
const SEARCH_PATH = 'client/agent/properties/search-properties';

/**
 * Returns once the Search button has been clicked, not when the reply is in: the callers wait for
 * a card, a toast or a request themselves. The text is typed as given, blanks included, so
 * trimming is left to the screen.
 */
async function search(text: string) {
  const view = renderPage(<PaymentPropertySearchScreen />);
  await view.user.type(screen.getByRole('textbox', { name: 'Search property' }), text);
  await view.user.click(screen.getByRole('button', { name: 'Search' }));
  return view;
}

/**
 * Waits for the card, so it also serves as the wait for the reply. The name is matched whole
 * against the article's label: PROP-9 does not find PROP-90.
 */
const card = (propertyId: string) => screen.findByRole('article', { name: propertyId });

describe('PaymentPropertySearchScreen', () => {
  it('searches with the trimmed text and lists each property with its owner and what is due', async () => {
    await storeSignedIn(TEST_AGENT);
    await search('  Darko ');
    const found = await card('PROP-000101');
    expect(standIn().requests(SEARCH_PATH)[0]?.query).toEqual({ q: 'Darko' });
    expect(standIn().requests(SEARCH_PATH)[0]?.headers.authorization).toBe(
      'Bearer test-agent-token',
    );
    // The due stands twice, as GHS on the chip and as GHC on the pending line; the address is the
    // city and the first address line joined by a blank.
    for (const text of [
      'Akosua Darko',
      'Accra 12 Ring Road East',
      'GHS 450',
      'GHC 450 Pending Bill',
    ]) {
      expect(within(found).getByText(text)).toBeInTheDocument();
    }
    expect(within(found).getByRole('button', { name: 'Details' })).toBeInTheDocument();
    expect(within(found).getByRole('button', { name: 'Collect Payment' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Search Property' })).toBeInTheDocument();
  });

  it('shows no chip, pending line or "Collect Payment" for a paid property, and rounds the chip', async () => {
    await storeSignedIn(TEST_AGENT);
    // The text is the start of several ids, so one search brings both the paid property and the
    // one without an owner.
    await search('PROP-00010');
    const paid = await card('PROP-000103');
    // Both currency spellings are matched, so one check covers the chip and the pending line.
    expect(within(paid).queryByText(/GHS|GHC/)).toBeNull();
    expect(within(paid).queryByRole('button', { name: 'Collect Payment' })).toBeNull();
    expect(within(paid).getByRole('button', { name: 'Details' })).toBeInTheDocument();
    // 75.5 due, and no owner at all: the card still stands, with an empty name.
    const ownerless = await card('PROP-000104');
    // 75.5 cedis become 7550 pesewas, read back as 75.5, and Math.round takes the half up to 76.
    expect(within(ownerless).getByText('GHS 76')).toBeInTheDocument();
  });

  it('opens the wizard on the first bill that still has something due', async () => {
    await storeSignedIn(TEST_AGENT);
    const { user } = await search('Ofori');
    await user.click(
      within(await card('PROP-000102')).getByRole('button', { name: 'Collect Payment' }),
    );
    expect(await screen.findByRole('heading', { name: 'Collect payment' })).toBeInTheDocument();
    // The heading alone would pass with any bill; the bill number and the due show which one was
    // picked.
    expect(screen.getByText('Bill BL-2025-1202 · Year 2025')).toBeInTheDocument();
    expect(screen.getByText('Due: GHS 300.00')).toBeInTheDocument();
  });

  it('answers "Collect Payment" on a property whose bills are all paid', async () => {
    await storeSignedIn(TEST_AGENT);
    // The property says 10 is due, so the card offers the button, but the bill's fee of 10.00 is
    // met by a successful payment of 10.00. With nothing due on it the bill is passed over, no
    // other is left, and the tap is answered with a toast.
    standIn().script({
      path: SEARCH_PATH,
      status: 200,
      body: JSON.stringify([
        {
          property_id: 'PROP-9',
          bill_due: 10,
          bills: [
            {
              id: 1,
              fee: '10.00',
              payments: [{ fee: '10.00', transaction: { status: 'successful' } }],
            },
          ],
        },
      ]),
    });
    const { user } = await search('PROP-9');
    await user.click(within(await card('PROP-9')).getByRole('button', { name: 'Collect Payment' }));
    expect(
      await screen.findByText('No outstanding bill found for this property'),
    ).toBeInTheDocument();
  });

  // Two ways a bill cannot be reckoned: "abc" is no number, and "1e400" is beyond the largest
  // double. Each is answered with its own text.
  it.each([
    ['an amount', { fee: 'abc', payments: [] }, BILL_UNREADABLE_TEXT],
    [
      'a successful payment',
      { fee: '450', payments: [{ fee: '1e400', transaction: { status: 'successful' } }] },
      PAYMENT_UNREADABLE_TEXT,
    ],
  ])(
    'answers "Collect Payment" on a bill with %s that cannot be read as the wizard does',
    async (_case, fields, text) => {
      await storeSignedIn(TEST_AGENT);
      standIn().script({
        path: SEARCH_PATH,
        status: 200,
        body: JSON.stringify([
          { property_id: 'PROP-9', bill_due: 450, bills: [{ id: 1, ...fields }] },
        ]),
      });
      const { user } = await search('PROP-9');
      const found = await card('PROP-9');
      // The card goes by the property's own due, a plain 450, so it still offers the collection;
      // the unreadable bill shows only at the tap.
      expect(within(found).getByText('GHC 450 Pending Bill')).toBeInTheDocument();
      await user.click(within(found).getByRole('button', { name: 'Collect Payment' }));
      expect(await screen.findByText(text)).toBeInTheDocument();
      // An unreadable bill must neither pass for a paid one nor reach the wizard.
      expect(screen.queryByText('No outstanding bill found for this property')).toBeNull();
      expect(screen.queryByRole('heading', { name: 'Collect payment' })).toBeNull();
    },
  );

  it('refuses a blank query and sends nothing without a session', async () => {
    // Three blanks trim to an empty text, which is refused before the session is looked up, so
    // this toast comes first although nobody is signed in.
    const { user } = await search('   ');
    expect(await screen.findByText('Please enter name, phone or email')).toBeInTheDocument();
    act(() => dismissMessages());
    // Typed behind the three blanks still in the box: the query trims to "Darko" and gets as far
    // as the session check.
    await user.type(screen.getByRole('textbox', { name: 'Search property' }), 'Darko');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Session expired. Please login again.')).toBeInTheDocument();
    expect(standIn().requests(SEARCH_PATH)).toHaveLength(0);
  });

  it('a 401 says "Please login", opens the sign-in over the search and shows the server text', async () => {
    // The screen only asks that there is a token, so this one passes and the 401 comes from the
    // server.
    await storeSignedIn({ ...TEST_AGENT, accessToken: 'expired-token' });
    await search('Darko');
    // First "Please login", then the server's text, each for its time.
    expect(await screen.findByRole('status')).toHaveTextContent(/^Please login$/);
    expect(await screen.findByRole('heading', { name: 'Agent phone number' })).toBeInTheDocument();
    // The second text takes the first one's place only after its time, which can outlast the one
    // second waitFor allows by default; hence the longer timeout.
    await waitFor(
      () =>
        expect(screen.getByRole('status')).toHaveTextContent(
          /^Authentication credentials were not provided\.$/,
        ),
      { timeout: 3000 },
    );
  });

  // The rows end in different branches: a 200 whose body is no list, an error with its own
  // message, an error that falls back to the fixed text, and a request that throws and lands in
  // the catch.
  it.each([
    [
      'a reply that is not a list',
      { status: 200, body: '{"results":[]}' },
      'Unexpected response format. Please try again.',
    ],
    [
      'a server error with a message',
      { status: 500, body: '{"message":"Search is down"}' },
      'Search is down',
    ],
    ['a server error without one', { status: 503, body: '{}' }, 'Failed to search owners'],
    [
      'a dropped connection',
      { drop: true },
      'Something went wrong: No connection to the server. Check your internet connection.',
    ],
  ])('%s ends the search with a toast', async (_name, reply, toast) => {
    await storeSignedIn(TEST_AGENT);
    standIn().script({ path: SEARCH_PATH, ...reply });
    await search('Darko');
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Searching' })).toBeNull();
  });

  it.each([
    ['a server error', { status: 500, body: '{"message":"Search is down"}' }],
    ['a dropped connection', { drop: true }],
    ['a reply that is not a list', { status: 200, body: '{}' }],
  ])('%s after the page was left shows nothing', async (_name, reply) => {
    await storeSignedIn(TEST_AGENT);
    // The delay holds the reply back, so that the page is left before it arrives.
    standIn().script({ path: SEARCH_PATH, delayMs: 200, ...reply });
    await search('Darko');
    act(() => AppNavigator.reset(<p>Home</p>));
    await waitFor(() => expect(standIn().requests(SEARCH_PATH)).toHaveLength(1));
    // A toast that must not come cannot be waited for, so 400 ms pass, twice the delay of the
    // reply, before the test looks.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a new search that finds nothing shows "No results found."', async () => {
    await storeSignedIn(TEST_AGENT);
    const { user } = await search('Darko');
    // The earlier card must have been there, or its absence at the end would prove nothing.
    await card('PROP-000101');
    const box = screen.getByRole('textbox', { name: 'Search property' });
    await user.clear(box);
    await user.type(box, 'Nobody');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('No results found.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('article')).toBeNull());
  });
});

describe('after a confirmed payment', () => {
  it('collect, receipt, Back: the card shows the new owed amount', async () => {
    await storeSignedIn(TEST_AGENT);
    const { user } = await search('Darko');
    await user.click(
      within(await card('PROP-000101')).getByRole('button', { name: 'Collect Payment' }),
    );
    await user.type(await screen.findByRole('textbox', { name: /Amount to collect/ }), '100');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await user.click(screen.getByRole('button', { name: /Network/ }));
    await user.click(await screen.findByRole('button', { name: 'MTN' }));
    await user.type(screen.getByRole('textbox', { name: 'Customer MoMo number' }), '244000111');
    await user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    // Decided before the tap below, so that the check behind it can find the payment successful.
    decidePayment(standIn(), 'success');
    await user.click(await screen.findByRole('button', { name: "I've Made Payment" }));
    expect(await screen.findByRole('heading', { name: 'Payment Receipt' })).toBeInTheDocument();
    // Awaited while the receipt is still on top: the confirmed payment starts the reload, not the
    // way Back.
    await waitFor(() => expect(standIn().requests(SEARCH_PATH)).toHaveLength(2));
    expect(standIn().requests(SEARCH_PATH)[1]?.query).toEqual({ q: 'Darko' });

    act(() => AppNavigator.back());
    const found = await card('PROP-000101');
    // 450 less the 100 just paid.
    expect(within(found).getByText('GHS 350')).toBeInTheDocument();
    // The receipt was seen: nothing more is offered.
    expect(screen.queryByRole('region', { name: 'Confirmed payment' })).toBeNull();
  });
});

describe('a payment confirmed while its sheet was not shown', () => {
  it('"Collect Payment" on its card gives its receipt first, and starts nothing', async () => {
    await storeSignedIn(TEST_AGENT);
    const store = startedPayments();
    // Takes the store through begun, accepted and confirmed without showing the receipt. The draft
    // has to be for the property searched below, since the card asks the store by property id.
    const { payment } = await store.begin({
      ...STARTED_PAYMENT_DRAFT,
      userId: String(TEST_AGENT.id),
    });
    await store.startAccepted(payment.id, 'LR-1', { id: 'LR-1' });
    await store.checked(payment.id, {
      state: 'confirmed',
      receipt: { transaction_id: 'MM-1', amount: '100.00', payer_name: 'Akosua Darko' },
    });
    const { user } = await search('Darko');
    await user.click(
      within(await card('PROP-000101')).getByRole('button', { name: 'Collect Payment' }),
    );
    expect(await screen.findByRole('heading', { name: 'Payment Receipt' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Collect payment' })).toBeNull();
    // The receipt is marked as shown before its page opens, so once the heading is there nothing
    // may be left unseen.
    expect(store.unseenReceipts()).toEqual([]);
  });

  it.each([
    ['a due beyond any number', '1e400'],
    ['a negative due', '-50'],
    ['a due that is no number', '"abc"'],
  ])('%s offers no collection and no chip', async (_case, due) => {
    await storeSignedIn(TEST_AGENT);
    // The body is written out as text because JSON.stringify turns 1e400, which is Infinity in
    // JavaScript, into null, and the first case would be lost.
    standIn().script({
      path: SEARCH_PATH,
      status: 200,
      body: `[{"property_id":"PROP-9","bill_due":${due},"bills":[]}]`,
    });
    await search('PROP-9');
    const found = await card('PROP-9');
    expect(within(found).queryByText(/GHS|GHC/)).toBeNull();
    expect(within(found).queryByRole('button', { name: 'Collect Payment' })).toBeNull();
  });
});
