import { render, screen } from '@testing-library/react';
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AssetIcon, assetUrl } from './asset-icon';
import { MaterialIcon } from './material-icon';

describe('AssetIcon', () => {
  it('paints the drawing in the given colour through a mask', () => {
    render(<AssetIcon src="assets/icons/search.svg" color="#235347" size={20} label="Search" />);
    const icon = screen.getByRole('img', { name: 'Search' });
    expect(icon.style.backgroundColor).toBe('rgb(35, 83, 71)');
    expect(icon.style.width).toBe('20px');
    expect(icon.style.mask || icon.style.getPropertyValue('-webkit-mask')).toContain(
      '/assets/icons/search.svg',
    );
  });

  it.each([
    ['assets/icons/shop.svg', '/assets/icons/shop.svg'],
    ['/assets/icons/shop.svg', '/assets/icons/shop.svg'],
    ['https://example.org/a.svg', 'https://example.org/a.svg'],
  ])('resolves %s to %s', (path, url) => {
    expect(assetUrl(path)).toBe(url);
  });

  it.each([
    'alert-filled',
    'calendar',
    'check',
    'home-trend',
    'home_filled',
    'location',
    'money',
    'person_filled',
    'plus',
    'search',
    'shop',
  ])('ships %s.svg', (name) => {
    expect(existsSync(`public/assets/icons/${name}.svg`)).toBe(true);
  });
});

describe('MaterialIcon', () => {
  it.each([
    [0xe092, 'arrow_back'],
    [0xe30b, 'help_outline'],
    [0xe3ae, 'lock'],
    [0xe3b3, 'logout'],
    [0xe44f, 'notifications'],
    [0xf2ac, 'place'],
  ])('draws the code point %s as the font glyph %s', (codePoint, name) => {
    render(<MaterialIcon codePoint={codePoint} size={20} color="#235347" label="icon" />);
    const glyph = screen.getByRole('img', { name: 'icon' });
    expect(glyph.textContent).toBe(name);
    expect(glyph).toHaveClass('material-icon');
    expect(glyph.style.fontSize).toBe('20px');
  });

  it('mirrors the help glyph in right-to-left text only', () => {
    const { container } = render(
      <>
        <MaterialIcon codePoint={0xe30b} />
        <MaterialIcon codePoint={0xe3b3} />
      </>,
    );
    const [help, logout] = container.querySelectorAll('.material-icon');
    expect(help).toHaveClass('material-icon-mirrored');
    expect(logout).not.toHaveClass('material-icon-mirrored');
  });

  it('takes a glyph by name and hides decorative glyphs from assistive technology', () => {
    const { container } = render(<MaterialIcon name="search" />);
    expect(container.firstElementChild).toHaveTextContent('search');
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });
});
