/*
 * Renders the band and checks its computed top and height: with scrolls set it moves up 300px and
 * grows by as much, so 84 becomes 384.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HeaderBand } from './HeaderBand';

describe('HeaderBand', () => {
  it.each([
    [{ height: 84, scrolls: true }, '-300px', '384px'],
    [{ height: 84 }, '0px', '84px'],
    [{}, '0px', '22px'],
  ])('%j starts at %s and is %s high', (props, top, height) => {
    render(<HeaderBand {...props} />);
    const band = screen.getByTestId('header-band');
    const style = getComputedStyle(band);
    expect(style.top).toBe(top);
    expect(style.height).toBe(height);
  });
});
