/*
 * Drives the text field as a user would and checks its label, keyboard hints, submit key and
 * read-only state, then how it works with the Ghana Card formatter. The field is controlled, so
 * the tests render it through a small wrapper that feeds each change back as the new value. The
 * formatter cases watch the caret as well as the text, because rewriting a value can move it.
 */
import { screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render-app';
import { formatGhanaCardInput } from './ghana-card';
import { LabelledTextField, type LabelledTextFieldProps } from './labelled-text-field';

/**
 * `value` and `onChange` come after the spread props, so a test can't replace the wrapper's state
 * by accident; `initial` only sets the starting text.
 */
function Field(props: Partial<LabelledTextFieldProps> & { initial?: string }) {
  const [text, setText] = useState(props.initial ?? '');
  return (
    <LabelledTextField
      label="Ghana Card Number"
      hint="GHA-123456789-0"
      {...props}
      value={text}
      onChange={setText}
    />
  );
}

describe('LabelledTextField', () => {
  it.each([
    [true, 'Ghana Card Number *'],
    [false, 'Ghana Card Number'],
  ])('required %s shows the label %j', (required, label) => {
    renderPage(<Field required={required} />);
    expect(screen.getByText(label, { exact: true })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: label })).toHaveAttribute(
      'placeholder',
      'GHA-123456789-0',
    );
  });

  it('submits the text with the action key', async () => {
    const onSubmit = vi.fn();
    const { user } = renderPage(<Field action="search" onSubmit={onSubmit} />);
    const input = screen.getByRole('textbox');
    expect(input).toHaveAttribute('enterkeyhint', 'search');
    await user.type(input, 'PROP-12{Enter}');
    expect(onSubmit).toHaveBeenCalledWith('PROP-12');
  });

  it.each([
    ['digits', 'numeric'],
    ['decimal', 'decimal'],
    ['text', 'text'],
  ] as const)('asks for the %s keyboard', (keyboard, inputMode) => {
    renderPage(<Field keyboard={keyboard} />);
    expect(screen.getByRole('textbox')).toHaveAttribute('inputmode', inputMode);
  });

  it('does not change when read-only', async () => {
    const { user } = renderPage(<Field readOnly initial="Ama" />);
    await user.type(screen.getByRole('textbox'), 'x');
    expect(screen.getByRole('textbox')).toHaveValue('Ama');
  });
});

describe('Ghana Card input', () => {
  // Each key is formatted before the next arrives, so the caret must follow the rewritten text or
  // later digits would land in the wrong place. The tenth digit brings the second hyphen, and the
  // last two are dropped.
  it('keeps the first ten of twelve typed digits with the caret at the end', async () => {
    const { user } = renderPage(<Field format={formatGhanaCardInput} />);
    const input = screen.getByRole<HTMLInputElement>('textbox');
    await user.type(input, '123456789012');
    expect(input).toHaveValue('GHA-123456789-0');
    expect([input.selectionStart, input.selectionEnd]).toEqual([15, 15]);
  });

  // Columns after the name: starting text, caret, key, resulting text, caret afterwards. In the
  // second row "0" after "GHA-1234" makes the digits 1234056789, so the 9 moves behind the hyphen
  // and the caret goes to the end, 15. In the last row the deleted hyphen is put straight back, as
  // the ten digits are still there.
  it.each([
    // Nothing to rewrite: the caret stays just after the typed digit.
    ['a digit typed mid-number', 'GHA-1234', 6, '9', 'GHA-12934', 7],
    ['the tenth digit typed mid-number', 'GHA-123456789', 8, '0', 'GHA-123405678-9', 15],
    ['a letter typed mid-number', 'GHA-1234', 6, 'x', 'GHA-1234', 8],
    ['the last hyphen deleted', 'GHA-123456789-0', 14, '{Backspace}', 'GHA-123456789-0', 15],
  ])('%s in the middle', async (_name, initial, caret, keys, value, caretAfter) => {
    const { user } = renderPage(<Field format={formatGhanaCardInput} initial={initial} />);
    const input = screen.getByRole<HTMLInputElement>('textbox');
    // Without a given selection, `user.type` would start at the end of the text.
    await user.type(input, keys, { initialSelectionStart: caret, initialSelectionEnd: caret });
    expect(input).toHaveValue(value);
    expect([input.selectionStart, input.selectionEnd]).toEqual([caretAfter, caretAfter]);
  });

  // Two deletions remove the digits; the next two bite into the prefix, and each time the
  // formatter restores it.
  it('never shows less than the prefix once edited', async () => {
    const { user } = renderPage(<Field format={formatGhanaCardInput} initial="GHA-12" />);
    const input = screen.getByRole('textbox');
    await user.type(input, '{Backspace}{Backspace}{Backspace}{Backspace}');
    expect(input).toHaveValue('GHA-');
  });

  it('keeps only the digits of pasted text', async () => {
    const { user } = renderPage(<Field format={formatGhanaCardInput} />);
    const input = screen.getByRole<HTMLInputElement>('textbox');
    await user.click(input);
    await user.paste('gha 123-456 789 x0');
    expect(input).toHaveValue('GHA-123456789-0');
    expect(input.selectionStart).toBe(15);
  });

  // Formatting is applied to edits and not to the value passed in, so opening a form does not
  // alter stored data.
  it('keeps a stored number as it is until the first edit', () => {
    renderPage(<Field format={formatGhanaCardInput} initial="GHA 1234" />);
    expect(screen.getByRole('textbox')).toHaveValue('GHA 1234');
  });
});
