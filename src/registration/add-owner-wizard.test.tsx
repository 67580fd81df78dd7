import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { standIn } from '../test/setup';
import { renderPage, storeSignedIn } from '../test/render-app';
import { AppNavigator, openPage } from '../ui/navigation/app-navigator';
import { OWNER_ID_UNREADABLE } from './add-owner-wizard';

const CREATE_PATH = 'client/agent/rate-payers/create-owner';

/**
 * `openPage` is not awaited; the "Add owner" heading is the sign that the wizard is up and its
 * fields can be used.
 */
async function openWizard(forBusiness: boolean, standalone: boolean) {
  await storeSignedIn();
  const view = renderPage(<h1>Agent home</h1>);
  await act(async () => {
    void openPage('addOwner', { forBusiness, standalone });
    await screen.findByRole('heading', { name: 'Add owner' });
  });
  return view;
}

type View = Awaited<ReturnType<typeof openWizard>>;

/**
 * `getByRole` throws unless exactly one textbox matches, so a lookup also proves that the right
 * step is open.
 */
const field = (name: RegExp) => screen.getByRole('textbox', { name });

interface Entry {
  first?: string;
  last?: string;
  card?: string;
  phone?: string;
  email?: string;
  gender?: string;
}

/**
 * A left-out name, card or phone gets its default, while an empty string stays empty and skips the
 * typing. "Continue" comes before the phone, so a test that expects the first step to refuse must
 * pass `phone: ''`; otherwise the lookup of the phone field would throw.
 */
async function fill({ user }: View, entry: Entry = {}) {
  const { first = 'Ama', last = 'Owusu', card = '7234567891', phone = '244555666' } = entry;
  if (first) await user.type(field(/^First name/), first);
  if (last) await user.type(field(/^Last name/), last);
  if (card) await user.type(field(/^Ghana Card number/), card);
  await user.click(screen.getByRole('button', { name: 'Continue' }));
  if (phone) await user.type(field(/^Owner contact no\./), phone);
  if (entry.email) await user.type(field(/^Owner email/), entry.email);
  if (entry.gender) {
    await user.click(screen.getByRole('button', { name: /Gender \(optional\)/ }));
    await user.click(await screen.findByRole('button', { name: entry.gender }));
  }
}

const createBodies = () =>
  standIn()
    .requests(CREATE_PATH)
    .map((request) => JSON.parse(request.body) as unknown);
const stackDepth = () => AppNavigator.snapshot().length;

describe('AddOwnerWizard', () => {
  it('writes the Ghana Card number in its form while typing', async () => {
    const { user } = await openWizard(false, true);
    const card = field(/^Ghana Card number/);
    expect(card).toHaveValue('');
    await user.type(card, '1');
    expect(card).toHaveValue('GHA-1');
    await user.type(card, '23');
    expect(card).toHaveValue('GHA-123');
    await user.type(card, '4567890');
    // The tenth digit gets a dash of its own: 1234567890 reads GHA-123456789-0. An eleventh digit
    // is dropped, and Backspace takes the dash away with the last digit.
    expect(card).toHaveValue('GHA-123456789-0');
    await user.type(card, '5');
    expect(card).toHaveValue('GHA-123456789-0');
    await user.type(card, '{Backspace}');
    expect(card).toHaveValue('GHA-123456789');
  });

  // Blanks count as missing: three spaces fail like an empty name. The card case has nine digits,
  // one short of the ten that a full number takes.
  it.each([
    ['no first name', { first: '' }],
    ['a last name of spaces', { last: '   ' }],
    ['a card of 14 characters', { card: '123456789' }],
  ])('refuses the first step with %s', async (_case, entry: Entry) => {
    const view = await openWizard(false, true);
    await fill(view, { ...entry, phone: '' });
    expect(await screen.findByText('Please complete all required identity fields')).toBeVisible();
    expect(screen.getByText('Step 1 of 2')).toBeInTheDocument();
  });

  it('asks for a valid phone before sending anything', async () => {
    const view = await openWizard(false, true);
    await fill(view, { phone: '' });
    await view.user.click(screen.getByRole('button', { name: 'Add & continue' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Phone number is required.');
    expect(createBodies()).toEqual([]);
  });

  // In the first case the outer blanks go and the inner double blank stays when the names are
  // joined. The e-mail of three spaces leaves its key out of the body instead of sending an empty
  // text, and 244555666 goes out as +233244555666.
  it.each([
    [
      'names with blanks around them, no e-mail or gender',
      { first: '  Ama ', last: ' Serwaa  Owusu ', email: '   ' },
      {
        full_name: 'Ama Serwaa  Owusu',
        phone_number: '+233244555666',
        ghana_card_number: 'GHA-723456789-1',
      },
    ],
    [
      'an e-mail and the gender Female',
      { email: ' ama@example.org ', gender: 'Female' },
      {
        full_name: 'Ama Owusu',
        phone_number: '+233244555666',
        email: 'ama@example.org',
        gender: 'female',
        ghana_card_number: 'GHA-723456789-1',
      },
    ],
  ])('sends %s', async (_case, entry: Entry, body) => {
    const view = await openWizard(false, true);
    await fill(view, entry);
    await view.user.click(screen.getByRole('button', { name: 'Add & continue' }));
    await screen.findByText('Owner created successfully');
    await screen.findByText('No properties found.');
    expect(createBodies()).toEqual([body]);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(createBodies()[0] as object)).toEqual(Object.keys(body));
  });

  it('on its own: one request for a double tap, then the owner view above the home', async () => {
    const view = await openWizard(false, true);
    await fill(view, { gender: 'Female' });
    await view.user.dblClick(screen.getByRole('button', { name: 'Add & continue' }));
    expect(await screen.findByRole('heading', { name: 'Ama Owusu' })).toBeInTheDocument();
    expect(screen.getByText('Ghana Card: GHA-723456789-1')).toBeInTheDocument();
    expect(screen.getByText('+233244555666')).toBeInTheDocument();
    expect(screen.getByText('No properties found.')).toBeInTheDocument();
    expect(createBodies()).toHaveLength(1);
    // `aboveFirst` has put the owner view in the wizard's place: home plus view makes 2, and Back
    // cannot return to the filled form.
    expect(stackDepth()).toBe(2);
    act(() => AppNavigator.back());
    expect(screen.getByRole('heading', { name: 'Agent home' })).toBeVisible();
  });

  it.each([
    [false, /^Add Property Info$|^Add property for Ama Owusu$/],
    [true, /^Add business$/],
  ])(
    'for a business %s: the next wizard opens above it; Back and again sends nothing new',
    async (forBusiness, nextTitle) => {
      // The id comes as the text '57'. It has to be read as a whole number, or the wizard would
      // show the missing-id message instead of moving on.
      standIn().script({
        path: CREATE_PATH,
        status: 201,
        body: JSON.stringify({
          owner_id: '57',
          full_name: 'Ama Owusu',
          phone_number: '+233244555666',
        }),
      });
      const view = await openWizard(forBusiness, false);
      await fill(view);
      await view.user.click(screen.getByRole('button', { name: 'Add & continue' }));
      expect(await screen.findByRole('heading', { name: nextTitle })).toBeInTheDocument();
      expect(stackDepth()).toBe(3);

      // The wizard stayed mounted under the next one and still holds the created owner in its ref,
      // so the second tap goes straight on and the request count stays at 1.
      act(() => AppNavigator.back());
      expect(await screen.findByRole('heading', { name: 'Add owner' })).toBeVisible();
      expect(field(/^Owner contact no\./)).toHaveValue('244555666');
      await view.user.click(screen.getByRole('button', { name: 'Add & continue' }));
      expect(await screen.findByRole('heading', { name: nextTitle })).toBeInTheDocument();
      expect(createBodies()).toHaveLength(1);
    },
  );

  it('a refusal shows the server text and keeps the form; a lost connection says so', async () => {
    // The key `phone_number` becomes the label "Phone number" in front of the server's text. A
    // refusal keeps no created owner, so the same button can send again.
    standIn().script({
      path: CREATE_PATH,
      status: 400,
      body: JSON.stringify({ phone_number: ['A rate payer with this phone already exists.'] }),
    });
    const view = await openWizard(false, true);
    await fill(view);
    await view.user.click(screen.getByRole('button', { name: 'Add & continue' }));
    expect(
      await screen.findByText('Phone number: A rate payer with this phone already exists.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add & continue' })).toBeEnabled();

    standIn().script({ path: CREATE_PATH, drop: true });
    await view.user.click(screen.getByRole('button', { name: 'Add & continue' }));
    expect(
      await screen.findByText(
        'Could not create owner: No connection to the server. Check your internet connection.',
      ),
    ).toBeInTheDocument();
    expect(field(/^Owner contact no\./)).toHaveValue('244555666');
  });

  it('a success it cannot read still counts: no second owner is created', async () => {
    // Status 201 says the owner exists, but plain text holds no `owner_id`, so the id is null and
    // the wizard stays open. The second tap finds the kept owner and sends nothing.
    standIn().script({
      path: CREATE_PATH,
      status: 201,
      body: 'Created',
      contentType: 'text/plain',
    });
    const view = await openWizard(false, false);
    await fill(view);
    await view.user.click(screen.getByRole('button', { name: 'Add & continue' }));
    expect(await screen.findByText(OWNER_ID_UNREADABLE)).toBeInTheDocument();
    await view.user.click(screen.getByRole('button', { name: 'Add & continue' }));
    await waitFor(() => expect(screen.getByText(OWNER_ID_UNREADABLE)).toBeInTheDocument());
    expect(createBodies()).toHaveLength(1);
  });

  it('what was typed survives a reload of the app, until the owner is created', async () => {
    const view = await openWizard(false, true);
    await fill(view, { phone: '' });
    // Four digits now and five after the reopening make 244555666, so the later submit succeeds
    // because the half-typed phone was kept too.
    await view.user.type(field(/^Owner contact no\./), '2445');
    view.unmount();

    const again = await openWizard(false, true);
    expect(field(/^First name/)).toHaveValue('Ama');
    expect(field(/^Ghana Card number/)).toHaveValue('GHA-723456789-1');
    await again.user.click(screen.getByRole('button', { name: 'Continue' }));
    await again.user.type(field(/^Owner contact no\./), '55666');
    await again.user.click(screen.getByRole('button', { name: 'Add & continue' }));
    await screen.findByText('No properties found.');
    again.unmount();

    await openWizard(false, true);
    expect(field(/^First name/)).toHaveValue('');
  });

  it('a success it cannot read, on its own road, shows the owner as sent', async () => {
    // An empty body gives no map, so name and phone are taken from what was sent and the card from
    // the form. The null id does not matter here because `goOn` looks at `standalone` first.
    standIn().script({ path: CREATE_PATH, status: 200, body: '' });
    const view = await openWizard(false, true);
    await fill(view);
    await view.user.click(screen.getByRole('button', { name: 'Add & continue' }));
    expect(await screen.findByRole('heading', { name: 'Ama Owusu' })).toBeInTheDocument();
    expect(screen.getByText('Ghana Card: GHA-723456789-1')).toBeInTheDocument();
  });
});
