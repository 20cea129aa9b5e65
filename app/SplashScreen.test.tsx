/*
 * Renders the brand screen twice, first still and then animated, and checks that both end in the
 * same picture. The still render supplies the reference, so the two modes cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { SplashScreen } from './SplashScreen';

/** Opacity and offset of the three elements (icon, wordmark, tagline), top to bottom. */
function picture() {
  const elements = Array.from(screen.getByTestId('splash').children) as HTMLElement[];
  // Only the three rising elements carry an inline opacity, so this drops any other child of the
  // frame.
  return elements.filter((el) => el.style.opacity !== '').map((el) => [el.style.opacity, el.style.transform]);
}

describe('SplashScreen', () => {
  it('ends its rise on the picture that the still splash shows from the first frame', async () => {
    const still = render(<SplashScreen animated={false} />);
    const stillPicture = picture();
    expect(stillPicture).toEqual(Array(3).fill(['1', 'translateY(0px)']));
    // Two mounted splashes would make `getByTestId('splash')` throw.
    still.unmount();

    render(<SplashScreen />);
    await act(async () => {});
    expect(picture()).toEqual(stillPicture);
    expect(screen.getByLabelText('Quillmere')).toBeTruthy();
    // The default normalizer turns the line break into a space; the identity one keeps it.
    expect(screen.getByText('Financing made simple.\nBuilt for the future.', { normalizer: (t) => t })).toBeTruthy();
  });
});
