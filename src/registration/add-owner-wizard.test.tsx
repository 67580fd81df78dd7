/*
 * Drives the add-owner wizard through the rendered app and checks both what the agent sees and
 * which requests reached the fake server. A case usually scripts a reply, opens the wizard over a
 * home page, fills both steps and taps the final button. The recorded create requests then show
 * whether an owner could have been made twice. Later groups cover answers that come late, get lost
 * or cannot be read, the update sent after coming back to a created owner, and how long a refusal
 * stays on screen. Replies have to be scripted before the tap that sends the request they answer.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../stand-in/state';
import { STILL_WAITING_TEXT } from '../api/api-client';
import { sendAgentCode, signInAgent } from '../session/agent-sign-in';
import { startTabSession } from '../session/session-store';
import { endSessionToSignIn } from '../session/sign-out';
import { fakePlatform } from '../test/fake-platform';
import { standIn } from '../test/setup';
import { renderPage, storeSignedIn } from '../test/render-app';
import { AppNavigator, openPage } from '../ui/navigation/app-navigator';
import {
  OWNER_FOUND_TITLE,
  OWNER_ID_UNREADABLE,
  OWNER_UNKNOWN_NEXT_TEXT,
  USE_FOUND_OWNER,
} from './add-owner-wizard';

const CREATE_PATH = 'client/agent/rate-payers/create-owner';

/**
 * Signs an agent in, renders a home page and opens the wizard above it, so the navigation stack
 * starts at two. The promise of openPage is not awaited; the wizard's heading is the sign that the
 * page is open. The returned view carries the user object that later steps type and click with.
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
 * Throws when no text box or more than one matches, so each use also proves that the step holding
 * that field is on screen. The patterns match the start of the label, which leaves room for
 * whatever follows it in the accessible name.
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
 * Expects the wizard on its first step, and ends on the second without submitting. A missing entry
 * falls back to a valid default, while an empty string leaves that field untouched, because typing
 * is skipped for falsy text. With the defaults, card 7234567891 is sent as GHA-723456789-1 and
 * phone 244555666 as +233244555666.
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
    // The choices are awaited because they only show up after the gender button has been clicked.
    await user.click(await screen.findByRole('button', { name: entry.gender }));
  }
}

/**
 * Counts requests that reached the server, whatever became of the answer: a create whose
 * connection was dropped is in this list too. That is what makes its length a measure of possible
 * duplicate owners.
 */
const createBodies = () =>
  standIn()
    .requests(CREATE_PATH)
    .map((request) => JSON.parse(request.body) as unknown);
/**
 * The home page counts as one, so 1 means that the wizard and everything it opened are gone.
 */
const stackDepth = () => AppNavigator.snapshot().length;

describe('AddOwnerWizard', () => {
  // Prefix and hyphens come from the field, not from the typist. Ten digits fill the form as
  // GHA-123456789-0, an eleventh is dropped, and one Backspace takes away the last digit together
  // with the hyphen before it.
  it('writes the Ghana Card number in its form while typing', async () => {
    const { user } = await openWizard(false, true);
    const card = field(/^Ghana Card number/);
    expect(card).toHaveValue('');
    await user.type(card, '1');
    expect(card).toHaveValue('GHA-1');
    await user.type(card, '23');
    expect(card).toHaveValue('GHA-123');
    await user.type(card, '4567890');
    expect(card).toHaveValue('GHA-123456789-0');
    await user.type(card, '5');
    expect(card).toHaveValue('GHA-123456789-0');
    await user.type(card, '{Backspace}');
    expect(card).toHaveValue('GHA-123456789');
  });

  it.each([
    ['no first name', { first: '' }],
    ['a last name of spaces', { last: '   ' }],
    ['a card of 14 characters', { card: '123456789' }],
  ])('refuses the first step with %s', async (_case, entry: Entry) => {
    const view = await openWizard(false, true);
    // The empty phone is spread last so that it wins over the default. The refused Continue leaves
    // the wizard on step one, where there is no contact field, and typing a phone there would
    // throw.
    await fill(view, { ...entry, phone: '' });
    expect(await screen.findByText('Please complete all required identity fields')).toBeVisible();
    expect(screen.getByText('Step 1 of 2')).toBeInTheDocument();
  });

  it('asks for a valid phone before sending anything', async () => {
    const view = await openWizard(false, true);
    await fill(view, { phone: '' });
    await view.user.click(screen.getByRole('button', { name: 'Add & continue' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Phone number is required.');
    // The phone is checked by the form's own validation, before a request is built, so the server
    // must have seen nothing.
    expect(createBodies()).toEqual([]);
  });

  // Each name part loses its outer blanks but keeps those inside: '  Ama ' and ' Serwaa  Owusu '
  // become 'Ama Serwaa  Owusu', with the double space intact. An e-mail of blanks and an unchosen
  // gender leave their keys out of the body altogether, and a chosen gender goes out in lower
  // case.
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
    // The text of the owner view is awaited too, so the case ends only after the wizard has handed
    // over to the next page.
    await screen.findByText('No properties found.');
    expect(createBodies()).toEqual([body]);
    // toEqual on objects ignores key order, so the order is compared on its own. It matters
    // because the wizard compares an edited body with the sent one as JSON text, where another
    // order would count as a change.
    expect(Object.keys(createBodies()[0] as object)).toEqual(Object.keys(body));
  });

  it('on its own: one request for a double tap, then the owner view above the home', async () => {
    const view = await openWizard(false, true);
    await fill(view, { gender: 'Female' });
    // Both clicks land on the same button, and the second must not start another submit while the
    // first is running.
    await view.user.dblClick(screen.getByRole('button', { name: 'Add & continue' }));
    expect(await screen.findByRole('heading', { name: 'Ama Owusu' })).toBeInTheDocument();
    expect(screen.getByText('Ghana Card: GHA-723456789-1')).toBeInTheDocument();
    expect(screen.getByText('+233244555666')).toBeInTheDocument();
    expect(screen.getByText('No properties found.')).toBeInTheDocument();
    expect(createBodies()).toHaveLength(1);
    // Home and the owner view make two: the wizard has left the stack, since the view is opened
    // directly above the first page. Back therefore leads to the home and not to a form for an
    // owner who already exists.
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
      // The id comes as the text '57' on purpose. It has to be read as a whole number, because
      // without one the wizard shows a message in place of opening the next wizard.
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
      // Home, this wizard and the next one: outside standalone use the add-owner page stays
      // beneath, so that Back can return to it with its values.
      expect(stackDepth()).toBe(3);

      act(() => AppNavigator.back());
      expect(await screen.findByRole('heading', { name: 'Add owner' })).toBeVisible();
      expect(field(/^Owner contact no\./)).toHaveValue('244555666');
      // The wizard still holds the created owner and the body it sent. As the form builds the same
      // body again, the tap goes straight on to the next wizard without a request.
      await view.user.click(screen.getByRole('button', { name: 'Add & continue' }));
      expect(await screen.findByRole('heading', { name: nextTitle })).toBeInTheDocument();
      expect(createBodies()).toHaveLength(1);
    },
  );

  it('a refusal shows the server text and keeps the form; a lost connection says so', async () => {
    // A scripted reply serves one request; the next one to the same path needs its own script or
    // gets the server's normal answer. The field name phone_number in the reply turns into the
    // label 'Phone number' in the message.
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

    // The 400 was a clear refusal, so the create counts as answered and this tap sends a new
    // create without searching first. The dropped connection surfaces as a thrown error, which is
    // where the 'Could not create owner' prefix comes from.
    standIn().script({ path: CREATE_PATH, drop: true });
    await view.user.click(screen.getByRole('button', { name: 'Add & continue' }));
    expect(
      await screen.findByText(
        'Could not create owner: No connection to the server. Check your internet connection.',
      ),
    ).toBeInTheDocument();
    expect(field(/^Owner contact no\./)).toHaveValue('244555666');
  });

  it('a success without an owner id still counts: no second owner is created', async () => {
    // The reply is a readable success that lacks owner_id, so the owner is kept with a null id.
    // The wizard has to be opened with standalone false here: on its own it would go on to the
    // owner view, which needs no id.
    standIn().script({ path: CREATE_PATH, status: 201, body: '{"message":"Created"}' });
    const view = await openWizard(false, false);
    await fill(view);
    await view.user.click(screen.getByRole('button', { name: 'Add & continue' }));
    expect(await screen.findByText(OWNER_ID_UNREADABLE)).toBeInTheDocument();
    // The second tap finds the owner already held and the body unchanged, so it only repeats the
    // message. The single create below is the point of the case.
    await view.user.click(screen.getByRole('button', { name: 'Add & continue' }));
    await waitFor(() => expect(screen.getByText(OWNER_ID_UNREADABLE)).toBeInTheDocument());
    expect(createBodies()).toHaveLength(1);
  });

  it('what was typed survives a reload of the app, until the owner is created', async () => {
    const view = await openWizard(false, true);
    await fill(view, { phone: '' });
    // Only part of the phone is typed before the unmount that plays the reload. The other five
    // digits follow in the new wizard, and the submit can only succeed if '2445' was restored and
    // '55666' completes it to 244555666.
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

    // Creating the owner clears the draft, so a wizard opened afterwards starts empty and does not
    // offer the same person for creating again.
    await openWizard(false, true);
    expect(field(/^First name/)).toHaveValue('');
  });

  // The status alone does not make a success. Even a 200 or 201 counts as unknown when its body
  // cannot be read as the server's answer, because a proxy or portal may have written it.
  it.each([
    ["a gateway's 504 page", { status: 504, contentType: 'text/html', body: '<html>504</html>' }],
    ['a 201 that is not JSON', { status: 201, contentType: 'text/plain', body: 'Created' }],
    ["a captive portal's 200 page", { status: 200, contentType: 'text/html', body: '<html>' }],
    ['an empty 200', { status: 200, body: '' }],
  ])(
    'an answer it cannot read is no success; the retry finds the owner the server made: %s',
    async (_name, reply) => {
      // With afterWork the server creates the owner first and then sends the scripted reply, so
      // the owner exists although the wizard cannot tell.
      standIn().script({ path: CREATE_PATH, ...reply, afterWork: true });
      const view = await openWizard(false, true);
      await fill(view);
      await view.user.click(screen.getByRole('button', { name: 'Add & continue' }));
      expect(await screen.findByText(/could not be read/)).toHaveTextContent(
        OWNER_UNKNOWN_NEXT_TEXT,
      );
      expect(screen.queryByText('Owner created successfully')).toBeNull();
      expect(screen.queryByRole('heading', { name: 'Ama Owusu' })).toBeNull();
      // The unknown outcome left the create marked as unanswered. This tap therefore searches by
      // the same phone and card, finds the owner and asks, in place of sending a second create.
      await view.user.click(screen.getByRole('button', { name: 'Add & continue' }));
      const dialog = await screen.findByRole('dialog', { name: OWNER_FOUND_TITLE });
      await view.user.click(within(dialog).getByRole('button', { name: USE_FOUND_OWNER }));
      expect(await screen.findByRole('heading', { name: 'Ama Owusu' })).toBeInTheDocument();
      expect(createBodies()).toHaveLength(1);
    },
  );
});

describe('AddOwnerWizard with a slow or lost answer', () => {
  const SEARCH_PATH = 'client/agent/rate-payers/search-owners';
  // Runs after failed cases as well, so a fake clock left on by one case cannot stall the waits of
  // the next.
  afterEach(() => void vi.useRealTimers());

  /** Time runs on by itself, and can be moved on by the test. */
  const fakeClock = () => vi.useFakeTimers({ shouldAdvanceTime: true });
  // The async variant lets promises settle between timers, and act applies the state changes they
  // cause before the next check.
  const passSeconds = (seconds: number) =>
    act(async () => void (await vi.advanceTimersByTimeAsync(seconds * 1000)));
  const finalButton = () => screen.getByRole('button', { name: 'Add & continue' });

  it('a create answered at 35 s: still waiting from 30 s, busy all along, then the owner', async () => {
    // The clock is faked before anything is rendered or sent, so that the server's delay and the
    // wizard's slow-answer notice both run on it.
    fakeClock();
    standIn().script({ path: CREATE_PATH, delayMs: 35_000 });
    const view = await openWizard(false, true);
    await fill(view);
    await view.user.click(finalButton());
    // The steps add up to 29, 31 and 36 seconds, on either side of the notice at 30 and the answer
    // at 35. Whole seconds of margin are needed because the fake clock also runs on with real
    // time.
    await passSeconds(29);
    expect(screen.queryByText(STILL_WAITING_TEXT)).toBeNull();
    await passSeconds(2);
    expect(screen.getByText(STILL_WAITING_TEXT)).toBeVisible();
    expect(within(finalButton()).getByRole('progressbar')).toBeInTheDocument();
    await passSeconds(5);
    expect(await screen.findByRole('heading', { name: 'Ama Owusu' })).toBeInTheDocument();
    expect(screen.getByText('Ghana Card: GHA-723456789-1')).toBeInTheDocument();
    expect(createBodies()).toHaveLength(1);
  });

  it('left while the create waits, then tried again: the owner the server made is offered', async () => {
    fakeClock();
    standIn().script({ path: CREATE_PATH, delayMs: 35_000 });
    const view = await openWizard(false, false);
    await fill(view);
    await view.user.click(finalButton());
    await passSeconds(31);
    expect(screen.getByText(STILL_WAITING_TEXT)).toBeVisible();
    // The agent gives up waiting: Back to the first step, and out.
    await view.user.click(screen.getByRole('button', { name: 'Back' }));
    await view.user.click(screen.getByRole('button', { name: 'Navigate up' }));
    expect(screen.getByRole('heading', { name: 'Agent home' })).toBeVisible();
    // The server made the owner at 35 s; the late answer opens nothing.
    await passSeconds(5);
    // At 36 seconds the answer is in, but the wizard's page is no longer shown. It returns before
    // going on to the next wizard, and it leaves the create marked as unanswered, which the second
    // half of this case relies on.
    expect(stackDepth()).toBe(1);
    vi.useRealTimers();

    // The app is still rendered, so the wizard is opened directly; openWizard would render a
    // second app beside it.
    await act(async () => {
      void openPage('addOwner', { forBusiness: false, standalone: false });
      await screen.findByRole('heading', { name: 'Add owner' });
    });
    await fill(view);
    await view.user.click(finalButton());
    const dialog = await screen.findByRole('dialog', { name: OWNER_FOUND_TITLE });
    expect(dialog).toHaveTextContent('Ama Owusu (+233244555666)');
    // The whole list is compared, so this also proves a single search. Only the phone goes into
    // the query; the card number is matched against what the search returns.
    expect(
      standIn()
        .requests(SEARCH_PATH)
        .map((request) => request.query),
    ).toEqual([{ q: '+233244555666' }]);
    await view.user.click(within(dialog).getByRole('button', { name: USE_FOUND_OWNER }));
    expect(await screen.findByText('Add property for Ama Owusu')).toBeInTheDocument();
    expect(createBodies()).toHaveLength(1);
    // Back and on again: still that owner, still no second create.
    act(() => AppNavigator.back());
    // Accepting the found owner stored them with the body just built, so the unchanged form goes
    // on without a search or a create.
    await view.user.click(await screen.findByRole('button', { name: 'Add & continue' }));
    expect(await screen.findByText('Add property for Ama Owusu')).toBeInTheDocument();
    expect(createBodies()).toHaveLength(1);
  });

  /** A sign-in through the code, as the sign-in pages do it. */
  async function signInWithCode(phone: string) {
    const sent = await sendAgentCode(phone);
    // A failed step throws with its own message, so the case stops at the sign-in and not at some
    // later missing heading.
    if (!('sent' in sent)) throw new Error(sent.message);
    const signedIn = await signInAgent(sent.sent, sent.sent.devCode ?? '', {
      latitude: 5.6,
      longitude: -0.19,
    });
    if (!('user' in signedIn)) throw new Error(signedIn.message);
  }

  // Replaces the whole stack, so any open wizard is closed and no longer counts as shown when its
  // answer arrives.
  const backHome = () => act(() => AppNavigator.reset(<h1>Agent home</h1>));

  // Each row gives a way to go on after the lost answer and whether the wizard must then ask about
  // the earlier create. The mark of an unanswered create has to outlive the tab and a sign-out of
  // the same agent, but must not reach another agent.
  it.each([
    [
      'the tab is closed and the agent goes on in a new tab',
      async () => {
        // Clearing sessionStorage plays the closed tab. The mark survives because it lies in the
        // platform's preferences.
        sessionStorage.clear();
        await startTabSession();
      },
      true,
    ],
    [
      'the agent signs out and in again',
      async () => {
        void endSessionToSignIn();
        await screen.findByRole('heading', { name: 'Agent phone number' });
        await signInWithCode(DEMO.agentPhone);
      },
      true,
    ],
    [
      'the agent logs out from the account page and signs in again',
      async (view: View) => {
        await act(async () => void openPage('account'));
        await view.user.click(await screen.findByRole('button', { name: 'Log Out' }));
        await screen.findByRole('heading', { name: 'Agent phone number' });
        await signInWithCode(DEMO.agentPhone);
      },
      true,
    ],
    [
      'another agent signs in',
      async () => {
        void endSessionToSignIn();
        await screen.findByRole('heading', { name: 'Agent phone number' });
        await signInWithCode(DEMO.secondAgentPhone);
      },
      false,
    ],
  ])(
    'a create still unanswered when %s: only the agent who sent it is asked first',
    async (_name, goOn, asks) => {
      standIn().script({ path: CREATE_PATH, delayMs: 300 });
      const view = await openWizard(false, false);
      await fill(view);
      await view.user.click(finalButton());
      // The page that sent it is gone before the server makes the owner.
      backHome();
      // The delay is 300 ms of real time, so after 500 ms the server has made the owner and the
      // answer has come back to a closed page.
      await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
      expect(createBodies()).toHaveLength(1);

      await goOn(view);
      // Checks the stored mark itself before the wizard is used again: still there for the same
      // agent, and gone once the other agent has signed in.
      expect(fakePlatform().preferences.has('unanswered_writes')).toBe(asks);
      backHome();
      await act(async () => {
        void openPage('addOwner', { forBusiness: false, standalone: false });
        await screen.findByRole('heading', { name: 'Add owner' });
      });
      await fill(view);
      await view.user.click(finalButton());
      if (asks) {
        const dialog = await screen.findByRole('dialog', { name: OWNER_FOUND_TITLE });
        await view.user.click(within(dialog).getByRole('button', { name: USE_FOUND_OWNER }));
        expect(await screen.findByText('Add property for Ama Owusu')).toBeInTheDocument();
        expect(createBodies()).toHaveLength(1);
      } else {
        expect(await screen.findByText(/^Add property for /)).toBeInTheDocument();
        expect(screen.queryByRole('dialog', { name: OWNER_FOUND_TITLE })).toBeNull();
        // Without a mark the wizard neither searches nor asks. The second agent's create is sent
        // at once, which makes two in all.
        expect(standIn().requests(SEARCH_PATH)).toHaveLength(0);
        expect(createBodies()).toHaveLength(2);
      }
    },
  );

  it('left while the create waits, then signed out: the late answer says nothing', async () => {
    standIn().script({ path: CREATE_PATH, delayMs: 300 });
    const view = await openWizard(false, false);
    await fill(view);
    await view.user.click(finalButton());
    backHome();
    // The session ends while the request is on its way. A closed page alone would still let the
    // success message through; it is the ended session that silences the answer.
    void endSessionToSignIn();
    await screen.findByRole('heading', { name: 'Agent phone number' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    // Proves that the create really went out, so the missing message below is not just the result
    // of nothing having been sent.
    expect(createBodies()).toHaveLength(1);
    expect(screen.queryByText('Owner created successfully')).toBeNull();
  });

  it.each([
    ['has no owner of that phone', '244555666'],
    // Akosua Darko's phone, with a Ghana Card number other than hers: someone else.
    ['has that phone’s owner under another Ghana Card number', '244000111'],
  ])(
    'a dropped create, then a retry: asks first, and creates when the server %s',
    async (_name, phone) => {
      standIn().script({ path: CREATE_PATH, drop: true });
      const view = await openWizard(false, true);
      await fill(view, { phone });
      await view.user.click(finalButton());
      expect(await screen.findByText(/^Could not create owner: No connection/)).toBeInTheDocument();
      // A first attempt has no earlier create to look for, so the search may only appear with the
      // retry.
      expect(standIn().requests(SEARCH_PATH)).toHaveLength(0);
      await view.user.click(finalButton());
      expect(await screen.findByRole('heading', { name: 'Ama Owusu' })).toBeInTheDocument();
      expect(screen.queryByRole('dialog', { name: OWNER_FOUND_TITLE })).toBeNull();
      // The log holds all requests in order, and the district requests are filtered out because
      // they are no part of this exchange. What remains must be exactly create, search, create:
      // the check comes before the second create, not after it.
      expect(
        standIn()
          .log.map((request) => request.path)
          .filter((path) => path !== 'client/common/districts'),
      ).toEqual([CREATE_PATH, SEARCH_PATH, CREATE_PATH]);
    },
  );

  it('a retry whose check fails sends no create', async () => {
    standIn().script({ path: CREATE_PATH, drop: true });
    // The failed search throws, which ends the submit before the create is sent. Taking the
    // failure for 'no such owner' could add the person twice.
    standIn().script({ path: SEARCH_PATH, status: 502, body: '<html>' });
    const view = await openWizard(false, true);
    await fill(view);
    await view.user.click(finalButton());
    expect(await screen.findByText(/^Could not create owner: No connection/)).toBeInTheDocument();
    await view.user.click(finalButton());
    expect(
      await screen.findByText(/^Could not create owner: The owner search/),
    ).toBeInTheDocument();
    expect(createBodies()).toHaveLength(1);
  });
});

describe('AddOwnerWizard after the owner is created', () => {
  it('edits made after coming back go to the server as an update of that owner', async () => {
    const view = await openWizard(false, false);
    await fill(view, { email: 'ama@example.org' });
    await view.user.click(screen.getByRole('button', { name: 'Add & continue' }));
    expect(await screen.findByText('Add property for Ama Owusu')).toBeInTheDocument();

    act(() => AppNavigator.back());
    await screen.findByRole('heading', { name: 'Add owner' });
    await view.user.clear(field(/^Owner email/));
    await view.user.type(field(/^Owner email/), 'ama.owusu@example.org');
    // The wizard comes back on its second step, so one Back is needed to reach the name fields.
    await view.user.click(screen.getByRole('button', { name: 'Back' }));
    // Typing appends to the kept text: 'Owusu' becomes 'Owusu-Mensah'.
    await view.user.type(field(/^Last name/), '-Mensah');
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));
    await view.user.click(screen.getByRole('button', { name: 'Add & continue' }));
    expect(await screen.findByText('Add property for Ama Owusu-Mensah')).toBeInTheDocument();
    expect(createBodies()).toHaveLength(1);
    // The id in the path is the one the server gave when it created the owner, which ties the
    // edits to that record.
    const updates = standIn().requests('client/agent/rate-payers/601/update-owner');
    // The update carries the full body and not just the edited fields: phone and card are sent
    // again unchanged. No gender was chosen, so it is absent.
    expect(updates.map((request) => JSON.parse(request.body) as unknown)).toEqual([
      {
        full_name: 'Ama Owusu-Mensah',
        phone_number: '+233244555666',
        email: 'ama.owusu@example.org',
        ghana_card_number: 'GHA-723456789-1',
      },
    ]);
    // Unchanged since: on again without a request.
    act(() => AppNavigator.back());
    // After a successful update the new body becomes the one to compare with. Were the first body
    // kept, this tap would send the same update again.
    await view.user.click(await screen.findByRole('button', { name: 'Add & continue' }));
    expect(await screen.findByText('Add property for Ama Owusu-Mensah')).toBeInTheDocument();
    expect(standIn().requests('client/agent/rate-payers/601/update-owner')).toHaveLength(1);
  });
});

describe('AddOwnerWizard refusals are seen', () => {
  afterEach(() => void vi.useRealTimers());
  const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  it.each([
    ['empty fields', /^First name/, {}],
    [
      'a five-digit Ghana Card',
      /^Ghana Card number/,
      { first: 'Ama', last: 'Owusu', card: '12345' },
    ],
  ])(
    'with %s, Continue tapped from the focused field shows the refusal for its full time, each time',
    async (_case, focused, entry: Entry) => {
      const view = await openWizard(false, true);
      if (entry.first) await view.user.type(field(/^First name/), entry.first);
      if (entry.last) await view.user.type(field(/^Last name/), entry.last);
      await view.user.click(field(focused));
      // The keyboard types into whatever has focus, so the field is still focused when Continue is
      // tapped and loses focus through that very tap.
      if (entry.card) await view.user.keyboard(entry.card);
      expect(field(focused)).toHaveFocus();
      // The fake clock starts only now, after the typing, so the times below measure the refusal
      // alone.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const refusal = () => screen.queryByText('Please complete all required identity fields');
      await view.user.click(screen.getByRole('button', { name: 'Continue' }));
      expect(refusal()).toBeVisible();
      // Back into the field, and Continue again while the first refusal still shows.
      await pass(1500);
      await view.user.click(field(focused));
      await view.user.click(screen.getByRole('button', { name: 'Continue' }));
      // This is 3300 ms after the first tap but only 1800 ms after the second, so the message can
      // still show only if the second refusal got its own full time.
      await pass(1800);
      expect(refusal()).toBeVisible();
      // Now 2200 ms after the second tap the message must be gone, which puts its time on screen
      // between 1.8 and 2.2 seconds.
      await pass(400);
      expect(refusal()).toBeNull();
      expect(screen.getByText('Step 1 of 2')).toBeInTheDocument();
    },
  );
});
