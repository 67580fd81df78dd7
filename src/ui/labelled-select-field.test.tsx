/*
 * Checks what the select box shows and announces for a value or its absence, and that a tap
 * reaches the caller. Text and colour are tested together, since the colour alone tells a hint
 * from a choice.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render-app';
import { LabelledSelectField } from './labelled-select-field';

describe('LabelledSelectField', () => {
  it.each([
    [undefined, 'Select gender', 'rgb(100, 116, 139)'],
    [null, 'Select gender', 'rgb(100, 116, 139)'],
    ['Female', 'Female', 'rgb(5, 31, 32)'],
    // An empty text is a value: shown as it is, not as the hint.
    ['', '', 'rgb(5, 31, 32)'],
  ])('value %j shows %j', (value, shown, color) => {
    renderPage(<LabelledSelectField label="Gender" hint="Select gender" value={value} />);
    const box = screen.getByRole('button', { name: /^Gender/ });
    // The button is labelled by two ids, the label's and then the value's, so the second one leads
    // to the shown text.
    const valueId = box.getAttribute('aria-labelledby')?.split(' ')[1] ?? '';
    const shownText = document.getElementById(valueId);
    expect(box).toContainElement(shownText);
    expect(shownText?.textContent).toBe(shown);
    expect(shownText).toHaveStyle({ color });
  });

  it('marks a required field and calls back on a tap anywhere on the box', async () => {
    const onTap = vi.fn();
    const { user } = renderPage(
      <LabelledSelectField label="Zone" hint="Select zone" required onTap={onTap} />,
    );
    expect(screen.getByText('Zone *')).toBeInTheDocument();
    // The click lands on the inner text and has to bubble up to the button, which holds the
    // handler.
    await user.click(screen.getByText('Select zone'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows a field that is not required without the star', () => {
    renderPage(<LabelledSelectField label="Zone" hint="Select zone" />);
    expect(screen.getByText('Zone', { exact: true })).toBeInTheDocument();
    expect(screen.queryByText(/\*/)).not.toBeInTheDocument();
  });
});
