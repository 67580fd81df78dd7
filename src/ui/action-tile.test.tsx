/*
 * Renders one tile through the app's real providers, then checks its accessible role, computed
 * colours, subtitle clamping and tap callback.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render-app';
import { ActionTile } from './action-tile';

describe('ActionTile', () => {
  it('is one tappable card with its tinted icon, title and a two-line subtitle', async () => {
    const onTap = vi.fn();
    const subtitle = 'Search a property and collect bill payment '.repeat(4);
    const { user, container } = renderPage(
      <ActionTile
        title="Collect payment"
        subtitle={subtitle}
        icon="assets/icons/money.svg"
        background="#E3F2EA"
        onTap={onTap}
      />,
    );
    const tile = screen.getByRole('button', { name: /Collect payment/ });
    // The browser form of #E3F2EA: E3 is 227, F2 is 242 and EA is 234.
    expect(tile).toHaveStyle({ backgroundColor: 'rgb(227, 242, 234)' });
    const icon = container.querySelector('[data-icon="assets/icons/money.svg"]');
    expect(icon).toHaveStyle({ color: 'rgb(35, 83, 71)' });
    // `repeat` leaves a space at the end, which the text query strips from the page's text, so the
    // expected string is trimmed too.
    expect(screen.getByText(subtitle.trim())).toHaveStyle({
      WebkitLineClamp: '2',
      textOverflow: 'ellipsis',
      overflow: 'hidden',
    });
    await user.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
