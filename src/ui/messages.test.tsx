import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../test/render-app';
import { showErrorSnackBar, showToastMessage } from './messages';
import { AppNavigator, usePage, type PageHandle } from './navigation/app-navigator';

const shown: PageHandle[] = [];
function Page() {
  const page = usePage();
  useEffect(() => void shown.push(page), [page]);
  return <h1>Page</h1>;
}

describe('showToastMessage', () => {
  it.each([
    ['', false],
    ['null', false],
    ['Null', true],
    [' null', true],
    ['null ', true],
    [' ', true],
    ['Payment initiated', true],
  ])('%o is shown: %o', (text, shown) => {
    renderPage(<Page />);
    act(() => showToastMessage('Earlier message'));
    act(() => showToastMessage(text));
    expect(screen.getByRole('status').textContent).toBe(shown ? text : 'Earlier message');
  });

  it('is grey with black text', () => {
    renderPage(<Page />);
    act(() => showToastMessage('Saved'));
    expect(screen.getByRole('status')).toHaveStyle({
      backgroundColor: 'rgb(238, 238, 238)',
      color: 'rgb(0, 0, 0)',
    });
  });
});

describe('showErrorSnackBar', () => {
  it('shows the message as passed, in red, while its page is shown', () => {
    renderPage(<Page />);
    act(() => showErrorSnackBar(shown.at(-1)!, 'null'));
    expect(screen.getByRole('alert')).toHaveTextContent('null');
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: 'rgb(220, 38, 38)' });
  });

  it('shows nothing for a page that is no longer shown', () => {
    renderPage(<Page />);
    const closed = shown.at(-1)!;
    act(() => AppNavigator.reset(<Page />));
    act(() => showErrorSnackBar(closed, 'Too late'));
    expect(screen.queryByText('Too late')).not.toBeInTheDocument();
  });
});
