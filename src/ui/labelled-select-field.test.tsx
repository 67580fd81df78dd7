import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render-app';
import { LabelledSelectField } from './labelled-select-field';

describe('LabelledSelectField', () => {
  it.each([
    [undefined, 'Select gender'],
    [null, 'Select gender'],
    ['Female', 'Female'],
    ['', ''],
  ])('value %j shows %j', (value, shown) => {
    renderPage(<LabelledSelectField label="Gender" hint="Select gender" value={value} />);
    expect(screen.getByRole('button', { name: /^Gender/ })).toHaveTextContent(
      new RegExp(`^${shown}`),
    );
  });

  it('marks a required field and calls back on a tap anywhere on the box', async () => {
    const onTap = vi.fn();
    const { user } = renderPage(
      <LabelledSelectField label="Zone" hint="Select zone" required onTap={onTap} />,
    );
    expect(screen.getByText('Zone *')).toBeInTheDocument();
    await user.click(screen.getByText('Select zone'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows a field that is not required without the star', () => {
    renderPage(<LabelledSelectField label="Zone" hint="Select zone" />);
    expect(screen.getByText('Zone', { exact: true })).toBeInTheDocument();
    expect(screen.queryByText(/\*/)).not.toBeInTheDocument();
  });
});
