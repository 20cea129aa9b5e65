/*
 * Checks the gradient text computed from two points, then that a rendered view carries it as its
 * background.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cssLinearGradient, LinearGradient } from './LinearGradient.web';

describe('cssLinearGradient', () => {
  it.each([
    // Straight down: the stops sit at the box edges.
    [{ x: 0.5, y: 0 }, { x: 0.5, y: 1 }, 'linear-gradient(180deg, #000 0%, #fff 100%)'],
    [{ x: 0, y: 0.5 }, { x: 1, y: 0.5 }, 'linear-gradient(90deg, #000 0%, #fff 100%)'],
    // The cover's slant: stops move in from the corners.
    [{ x: 0.2, y: 0 }, { x: 0.8, y: 1 }, 'linear-gradient(149.04deg, #000 7.5%, #fff 92.5%)'],
  ])('%j to %j', (start, end, css) => {
    // For the slant, dx 0.6 and dy 1 give 149.04deg; the start lies 0.075 along the CSS line,
    // hence 7.5%, and the end mirrors it at 92.5%.
    expect(cssLinearGradient(['#000', '#fff'], start, end)).toBe(css);
  });

  it('reaches the page as a background image', () => {
    // Without start or end the defaults run straight down, hence 180deg.
    const { getByTestId } = render(<LinearGradient testID="g" colors={['#E6EEFD', '#CFDCF7']} />);
    const drawn = getComputedStyle(getByTestId('g'));
    expect(drawn.backgroundImage).toBe('linear-gradient(180deg, rgb(230, 238, 253) 0%, rgb(207, 220, 247) 100%)');
    expect(drawn.backgroundColor).toBe('rgb(230, 238, 253)');
  });
});
