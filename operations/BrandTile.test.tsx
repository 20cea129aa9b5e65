/*
 * Checks that a manufacturer name picks the right logo and that an unknown one gets the phone
 * glyph, each with the label read aloud and the resulting width.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BrandTile } from './BrandTile';
import { STOCK_BRANDS } from './stock';

describe('brand tile', () => {
  // One name has spaces around it and the other is in capitals; both must still find their brand.
  it.each([
    [' tecno ', 'Tecno'],
    ['ITEL', 'Itel'],
  ])('shows the logo of a stocked brand written %j', (manufacturer, label) => {
    render(<BrandTile manufacturer={manufacturer} size={40} />);
    const tile = screen.getByLabelText(label);
    // Taken from the stock table and not written out here, so a changed logo does not break the
    // test.
    const logo = STOCK_BRANDS.find((b) => b.label === label)!.logo;
    expect(tile.querySelector('img')?.getAttribute('src')).toBe(logo);
    expect(getComputedStyle(tile).width).toBe('40px');
  });

  it('shows a phone glyph for any other brand', () => {
    // No size is passed, which also checks the default width of 44.
    render(<BrandTile manufacturer="Samsung" />);
    const tile = screen.getByLabelText('Other brand');
    expect(tile.querySelector('img')).toBeNull();
    expect(getComputedStyle(tile).width).toBe('44px');
  });
});
