/*
 * Drives the phone field as a user would, inside a small form that owns the text and asks for the
 * verdict on "Continue". The first group expects the numbering data to be loaded already, so
 * stored numbers and errors can be checked without waiting for it. The second group swaps in a
 * loader whose promise the test settles by hand, to look at the field before, during and after a
 * load. The loading state is shared by the whole module, so that group puts the default loader
 * back after each test.
 */
import { act, screen, within } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderPage } from '../../test/render-app';
import { PhoneNumberField, type PhoneNumberFieldHandle } from './phone-number-field';
import { loadPhoneNumbering, PHONE_CHECKING_TEXT, resetPhoneNumbering } from './phone-numbers';

/** A form that owns the text and checks the field on "Continue", as the app's forms do. */
function PhoneForm({
  onNumber,
  initialPhone,
  hint,
}: {
  onNumber: (number: string | undefined) => void;
  initialPhone?: string;
  hint?: string;
}) {
  // Starts blank, because the field reads initialPhone only while the owner's text is blank.
  const [text, setText] = useState('');
  const [outcome, setOutcome] = useState('');
  const field = useRef<PhoneNumberFieldHandle>(null);
  return (
    <form>
      <PhoneNumberField
        ref={field}
        label="Phone"
        hint={hint}
        value={text}
        onChange={setText}
        initialPhone={initialPhone}
        onNumberChanged={onNumber}
      />
      <button
        type="button"
        onClick={() => {
          // Undefined means valid, and only then is the international number asked for. The
          // outcome reads "refused: ..." or "send ...", so one string shows which way the form
          // went.
          const error = field.current?.validatePhoneField();
          setOutcome(
            error ? `refused: ${error}` : `send ${field.current?.currentInternationalNumber()}`,
          );
        }}
      >
        Continue
      </button>
      <output>{outcome}</output>
    </form>
  );
}

function renderField(props: { initialPhone?: string; hint?: string } = {}) {
  // Records each onNumberChanged call in order, undefined ones included, so a test can also prove
  // that the callback stayed silent.
  const numbers: (string | undefined)[] = [];
  const view = renderPage(<PhoneForm onNumber={(n) => numbers.push(n)} {...props} />);
  const input = screen.getByRole('textbox', { name: 'Phone' });
  // Returns the form's outcome; an output element has the implicit role "status".
  const pressContinue = async () => {
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));
    return screen.getByRole('status').textContent;
  };
  return { ...view, numbers, input, pressContinue };
}

/**
 * The field leaves aria-invalid out when there is no error, so a missing attribute counts as no
 * error.
 */
const errorOf = (input: HTMLElement) => input.getAttribute('aria-invalid') === 'true';

describe('PhoneNumberField', () => {
  it('starts on Ghana with its hint, the label marked required and no error', () => {
    const { input } = renderField();
    expect(screen.getByText('Phone *')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Country code, Ghana +233' })).toHaveTextContent(
      '🇬🇭 +233',
    );
    expect(input).toHaveAttribute('placeholder', '24 123 4567');
    expect(input).toHaveAttribute('type', 'tel');
    expect(errorOf(input)).toBe(false);
  });

  // The national text loses the dial code or the leading 0: "0241234567" and "+233241234567" both
  // open as "241234567". "12345" stays as it is under the default country, and +234 selects
  // Nigeria.
  it.each([
    ['+233241234567', '241234567', 'Ghana +233'],
    ['0241234567', '241234567', 'Ghana +233'],
    ['233241234567', '241234567', 'Ghana +233'],
    ['12345', '12345', 'Ghana +233'],
    ['+2348012345678', '8012345678', 'Nigeria +234'],
  ])('opens the stored %j as %j under %s', (initialPhone, text, country) => {
    const { input, numbers } = renderField({ initialPhone });
    expect(input).toHaveValue(text);
    expect(screen.getByRole('button', { name: `Country code, ${country}` })).toBeInTheDocument();
    // Filling in a stored number is not a change: the field notes the filled text and country as
    // already seen, so its effect finds nothing to report.
    expect(numbers).toEqual([]);
  });

  it('shows no error for a tap alone, then follows the text once typed', async () => {
    const { user, input } = renderField();
    await user.click(input);
    // Focus does not turn checking on. The pattern matches both error texts but not the label
    // "Phone *".
    expect(screen.queryByText(/phone number/i)).not.toBeInTheDocument();
    await user.type(input, '2');
    expect(screen.getByText('Enter a valid phone number.')).toBeInTheDocument();
    expect(input).toHaveAccessibleDescription('Enter a valid phone number.');
    await user.clear(input);
    expect(screen.getByText('Phone number is required.')).toBeInTheDocument();
    await user.type(input, '24 123 4567');
    expect(screen.queryByText(/phone number/i)).not.toBeInTheDocument();
    expect(errorOf(input)).toBe(false);
  });

  it('lets through only digits, blanks, brackets and hyphens', async () => {
    const { user, input, numbers, pressContinue } = renderField();
    // The letters and the plus are dropped as they are typed, while brackets, blank and hyphens
    // stay. The digits left are 0241234567, which become +233241234567 without the leading 0.
    await user.type(input, '(024)a 123-b4567+');
    expect(input).toHaveValue('(024) 123-4567');
    expect(await pressContinue()).toBe('send +233241234567');
    expect(numbers.at(-1)).toBe('+233241234567');
    // The first two changes leave "(" and "(0", neither of them a number.
    expect(numbers.slice(0, 2)).toEqual([undefined, undefined]);
  });

  it('validates an empty, untouched field when the form asks', async () => {
    const { input, pressContinue } = renderField();
    // A text without digits needs no numbering data to be judged, and asking turns checking on, so
    // the error also appears in the field.
    expect(await pressContinue()).toBe('refused: Phone number is required.');
    expect(input).toHaveAccessibleDescription('Phone number is required.');
    expect(errorOf(input)).toBe(true);
  });

  it('answers a valid number with no error and its international form', async () => {
    const { user, input, pressContinue } = renderField();
    await user.type(input, '055 123 4567');
    expect(await pressContinue()).toBe('send +233551234567');
    expect(errorOf(input)).toBe(false);
  });

  it('switches country through the picker and re-checks the typed digits', async () => {
    const { user, input, numbers, pressContinue } = renderField({ initialPhone: '0241234567' });
    await user.click(screen.getByRole('button', { name: 'Country code, Ghana +233' }));
    const picker = await screen.findByRole('dialog', { name: 'Country code' });
    await user.type(within(picker).getByRole('textbox'), 'nigeria');
    await user.click(within(picker).getByRole('button', { name: /Nigeria/ }));

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Country code, Nigeria +234' })).toBeInTheDocument();
    expect(input).toHaveAttribute('placeholder', '801 234 5678');
    // The digits 241234567 are kept and judged again as a Nigerian number. Choosing another
    // country turns checking on, so the error shows without a keystroke.
    expect(screen.getByText('Enter a valid phone number.')).toBeInTheDocument();
    expect(numbers.at(-1)).toBeUndefined();
    expect(await pressContinue()).toBe('refused: Enter a valid phone number.');

    await user.clear(input);
    await user.type(input, '801 234 5678');
    expect(await pressContinue()).toBe('send +2348012345678');
  });

  it('changes nothing when the same country is chosen or the picker is dismissed', async () => {
    const { user, input } = renderField({ hint: 'Customer phone' });
    const countryButton = screen.getByRole('button', { name: 'Country code, Ghana +233' });
    await user.click(countryButton);
    const picker = await screen.findByRole('dialog', { name: 'Country code' });
    const ghana = within(picker).getByRole('button', { name: /Ghana/ });
    expect(ghana).toHaveAttribute('aria-current', 'true');
    await user.click(ghana);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Choosing the current country returns before checking is turned on, so the empty field does
    // not start to complain.
    expect(screen.queryByText(/phone number/i)).not.toBeInTheDocument();

    await user.click(countryButton);
    await screen.findByRole('dialog', { name: 'Country code' });
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(input).toHaveAttribute('placeholder', 'Customer phone');
    expect(screen.queryByText(/phone number/i)).not.toBeInTheDocument();
  });
});

describe('PhoneNumberField while the numbering data is on its way', () => {
  type Numbering = typeof import('./phone-numbering');
  // Both are replaced on each call of the loader, so they settle the promise of the latest load.
  let arrive: () => void = () => undefined;
  let fail: () => void = () => undefined;
  let loads = 0;

  beforeEach(() => {
    loads = 0;
    resetPhoneNumbering(() => {
      loads += 1;
      return new Promise<Numbering>((resolve, reject) => {
        // Resolves with the real numbering module, so the verdicts after arrival are real ones;
        // only the moment is under the test's control.
        arrive = () => void import('./phone-numbering').then(resolve);
        fail = () => reject(new TypeError('Failed to fetch dynamically imported module'));
      });
    });
  });

  afterEach(async () => {
    resetPhoneNumbering();
    // Waits for the real data, so that later tests do not start while it is still loading.
    await loadPhoneNumbering();
  });

  const arrival = async () => {
    // act lets the field render the news of the loaded data before the test goes on.
    await act(async () => {
      arrive();
      await loadPhoneNumbering();
    });
  };

  it('loads nothing until the field is used, then keeps the typed digits and judges them', async () => {
    const { user, input, numbers, pressContinue } = renderField();
    expect(loads).toBe(0);
    await user.type(input, '24 123 45');
    // Focus and each keystroke ask for the data, yet the loader runs once: requests join the load
    // already under way.
    expect(loads).toBe(1);
    expect(input).toHaveValue('24 123 45');
    expect(errorOf(input)).toBe(false);
    // "Continue" cannot go on with a number nobody could judge yet.
    expect(await pressContinue()).toBe(`refused: ${PHONE_CHECKING_TEXT}`);

    // Makes 24 123 456, still one digit short of the valid 24 123 4567, so the arriving data must
    // bring an error.
    await user.type(input, '6');
    await arrival();
    expect(input).toHaveValue('24 123 456');
    expect(screen.getByText('Enter a valid phone number.')).toBeInTheDocument();
    await user.type(input, '7');
    expect(errorOf(input)).toBe(false);
    expect(numbers.at(-1)).toBe('+233241234567');
    expect(await pressContinue()).toBe('send +233241234567');
  });

  it('judges the number as soon as the data arrives, even without a keystroke', async () => {
    const { user, input, numbers } = renderField();
    await user.type(input, '030 123 4567');
    // While the data is missing the callback still hears of each change, but gets no number.
    expect(numbers.every((number) => number === undefined)).toBe(true);
    await arrival();
    // This number has ten digits like 055 123 4567 below, yet is refused: length alone does not
    // decide.
    expect(screen.getByText('Enter a valid phone number.')).toBeInTheDocument();

    await user.clear(input);
    await user.type(input, '055 123 4567');
    expect(numbers.at(-1)).toBe('+233551234567');
  });

  it('opens a stored number once the data is in, unless something was typed first', async () => {
    const { input } = renderField({ initialPhone: '+2348012345678' });
    // A stored number starts the load on mount, without focus, because the data is needed to split
    // it into country and national number.
    expect(loads).toBe(1);
    expect(input).toHaveValue('');
    await arrival();
    expect(input).toHaveValue('8012345678');
    expect(screen.getByRole('button', { name: 'Country code, Nigeria +234' })).toBeInTheDocument();
  });

  it('keeps what was typed over a stored number that could not be read yet', async () => {
    const { user, input } = renderField({ initialPhone: '+2348012345678' });
    await user.type(input, '24 123 4567');
    await arrival();
    expect(input).toHaveValue('24 123 4567');
    // Typed text wins over the stored number as a whole: its country is not taken over either, or
    // the Ghanaian digits would be judged as Nigerian.
    expect(screen.getByRole('button', { name: 'Country code, Ghana +233' })).toBeInTheDocument();
    expect(errorOf(input)).toBe(false);
  });

  it('asks again after a failed load', async () => {
    const { user, input, pressContinue } = renderField();
    await user.type(input, '24 123 4567');
    await act(async () => {
      fail();
      // The rejection is expected here; uncaught, it would fail the test.
      await loadPhoneNumbering().catch(() => undefined);
    });
    expect(input).toHaveValue('24 123 4567');
    expect(await pressContinue()).toBe(`refused: ${PHONE_CHECKING_TEXT}`);
    // The failed load is not kept as the answer: the loader has run a second time, and arrive now
    // belongs to that new promise.
    expect(loads).toBe(2);
    await arrival();
    expect(await pressContinue()).toBe('send +233241234567');
  });
});
