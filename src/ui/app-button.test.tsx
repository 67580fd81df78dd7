/*
 * Checks the button's three states, ready, busy and disabled, by rendering it in the app's
 * providers and reading computed styles. The colours are written out here rather than imported, so
 * a changed look fails these tests until both places agree. Taps must reach the callback only in
 * the ready state.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render-app';
import { AppButton, ButtonType, buttonTypeText } from './app-button';

describe('AppButton', () => {
  // Each row gives a kind, its background and its label colour as computed styles report them:
  // #235347 reads as rgb(35, 83, 71).
  it.each([
    [ButtonType.primary, 'rgb(35, 83, 71)', 'rgb(255, 255, 255)'],
    [ButtonType.secondary, 'rgb(142, 182, 155)', 'rgb(5, 31, 32)'],
    [ButtonType.secondaryOutlined, 'rgb(255, 255, 255)', 'rgb(22, 56, 50)'],
    [ButtonType.danger, 'rgb(244, 67, 54)', 'rgb(255, 255, 255)'],
  ])('%s has its colours and calls back on tap', async (type, background, color) => {
    const onPressed = vi.fn();
    const { user } = renderPage(<AppButton label="Save" type={type} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toHaveStyle({ backgroundColor: background, color });
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // No `onPressed` is passed, as the callback is optional and only the border matters here.
  it('outlines the secondary outlined kind', () => {
    renderPage(<AppButton label="Skip" type={ButtonType.secondaryOutlined} />);
    expect(screen.getByRole('button', { name: 'Skip' })).toHaveStyle({
      border: '0.8px solid #C78412',
    });
  });

  // The same colours as in the ready state: loading takes precedence over the disabled look,
  // although the element itself is disabled.
  it.each([
    [ButtonType.primary, 'rgb(35, 83, 71)', 'rgb(255, 255, 255)'],
    [ButtonType.secondary, 'rgb(142, 182, 155)', 'rgb(5, 31, 32)'],
    [ButtonType.secondaryOutlined, 'rgb(255, 255, 255)', 'rgb(22, 56, 50)'],
    [ButtonType.danger, 'rgb(244, 67, 54)', 'rgb(255, 255, 255)'],
  ])(
    'a busy %s keeps its colours, shows only a spinner in its label colour, ignores taps',
    (type, background, color) => {
      const onPressed = vi.fn();
      renderPage(
        <AppButton
          label="Send code"
          type={type}
          icon={<span>icon</span>}
          loading
          onPressed={onPressed}
        />,
      );
      // The visible label is gone while busy, so this lookup succeeds only because `aria-label`
      // takes over the name.
      const button = screen.getByRole('button', { name: 'Send code' });
      expect(button).toBeDisabled();
      expect(button).toHaveAttribute('aria-busy', 'true');
      const spinner = screen.getByRole('progressbar');
      expect(button).toContainElement(spinner);
      expect(button).not.toHaveTextContent('Send code');
      expect(button).not.toHaveTextContent('icon');
      expect(button).toHaveStyle({ backgroundColor: background });
      expect(spinner).toHaveStyle({ color });
      // `fireEvent` dispatches the click directly. `user.click` would refuse, since a disabled
      // ButtonBase has `pointer-events: none`.
      fireEvent.click(button);
      fireEvent.click(button);
      expect(onPressed).not.toHaveBeenCalled();
    },
  );

  it('shows its label in the readable disabled colours while disabled and ignores taps', () => {
    const onPressed = vi.fn();
    renderPage(<AppButton label="Continue" disabled onPressed={onPressed} />);
    // Here the name comes from the visible text, because `aria-label` is set only while loading.
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toBeDisabled();
    // The on-surface colour at 38 % over a container of it at 12 %.
    expect(button).toHaveStyle({
      backgroundColor: 'rgba(5, 31, 32, 0.12)',
      color: 'rgba(5, 31, 32, 0.38)',
    });
    expect(button).toHaveTextContent('Continue');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('names its kinds as "ButtonType." and the member', () => {
    // `Object.values` follows declaration order, so reordering or adding a kind also changes this
    // list.
    expect(Object.values(ButtonType).map(buttonTypeText)).toEqual([
      'ButtonType.primary',
      'ButtonType.secondary',
      'ButtonType.secondaryOutlined',
      'ButtonType.danger',
    ]);
  });
});
