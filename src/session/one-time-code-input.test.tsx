/*
 * Drives the code input as a user would and checks both of its halves: the textbox that holds the
 * digits and the boxes drawn from them. `SixDigits` keeps the value in state because the input is
 * controlled, so typed digits would not stay without it. The border cases pass a fixed value and
 * only look at the styles.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { SIGN_IN_CODE_BOXES } from './code-entry-page';
import { codeDigits, OneTimeCodeInput } from './one-time-code-input';

function SixDigits() {
  const [code, setCode] = useState('');
  return (
    <OneTimeCodeInput
      length={6}
      value={code}
      onChange={setCode}
      theme={SIGN_IN_CODE_BOXES}
      label="Payment code"
      focusOnMount
    />
  );
}

describe('OneTimeCodeInput', () => {
  it.each([
    ['12 34-5', 5, '12345'],
    ['1234567', 6, '123456'],
    ['abc', 5, ''],
  ])('keeps the digits of %j, at most %i', (text, length, digits) => {
    expect(codeDigits(text, length)).toBe(digits);
  });

  it('draws as many boxes as the code has digits and takes a pasted code', async () => {
    const user = userEvent.setup();
    render(<SixDigits />);
    const input = screen.getByRole('textbox', { name: 'Payment code' });
    expect(input).toHaveFocus();
    expect(screen.getAllByTestId('code-box')).toHaveLength(6);
    // The paste lands in the input only because it took focus on mount. Blanks go before the cut
    // to six digits; cutting the raw text at six characters would leave just 9876.
    await user.paste('98 76 54 32');
    expect(input).toHaveValue('987654');
    expect(screen.getAllByTestId('code-box').map((box) => box.textContent)).toEqual([
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
    ]);
    await user.keyboard('{Backspace}');
    expect(input).toHaveValue('98765');
  });
});

describe('the sign-in code boxes', () => {
  // A function, since the boxes exist only after each test has rendered.
  const borders = () =>
    screen.getAllByTestId('code-box').map((box) => getComputedStyle(box).borderColor);
  const BRAND = 'rgb(35, 83, 71)';
  const INACTIVE = 'rgba(100, 116, 139, 0.35)';

  // With "12" the next box is index 2, and filled and selected borders share one colour, hence
  // three brand boxes. Error and disabled override the border of every box, focused or not.
  it.each([
    [
      'focused with two digits: filled and next box brand, the rest inactive',
      {},
      [BRAND, BRAND, BRAND, INACTIVE, INACTIVE],
    ],
    ['in error', { error: true }, Array(5).fill('rgb(255, 82, 82)')],
    ['disabled', { disabled: true }, Array(5).fill('rgb(158, 158, 158)')],
  ])('%s', (_name, state, expected) => {
    render(
      <OneTimeCodeInput
        length={5}
        value="12"
        onChange={() => undefined}
        theme={SIGN_IN_CODE_BOXES}
        label="5-digit code"
        focusOnMount
        {...state}
      />,
    );
    expect(borders()).toEqual(expected);
    for (const box of screen.getAllByTestId('code-box')) {
      expect(box).toHaveStyle({ borderWidth: '2px', borderRadius: '12px', height: '56px' });
    }
  });
});
