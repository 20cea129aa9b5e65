import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { memoryPlatform } from '../platform';
import { SplashScreen } from './SplashScreen';

/** Opacity and offset of the three elements (icon, wordmark, tagline), top to bottom. */
function picture() {
  const elements = Array.from(screen.getByTestId('splash').children) as HTMLElement[];
  return elements.filter((el) => el.style.opacity !== '').map((el) => [el.style.opacity, el.style.transform]);
}

describe('SplashScreen', () => {
  it('ends its rise on the picture that the still splash shows from the first frame', async () => {
    const still = render(<SplashScreen animated={false} />);
    const stillPicture = picture();
    expect(stillPicture).toEqual(Array(3).fill(['1', 'translateY(0px)']));
    still.unmount();

    render(<SplashScreen />);
    await act(async () => {});
    expect(picture()).toEqual(stillPicture);
    expect(screen.getByLabelText('Quillmere')).toBeTruthy();
    expect(screen.getByText('Financing made simple.\nBuilt for the future.', { normalizer: (t) => t })).toBeTruthy();
  });

  describe('after the page has drawn its own splash', () => {
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['early in the rise', 300],
      ['with the tagline on its way', 700],
    ])('goes on from the point the page reached, %s, for the rest of the rise', (_when, at) => {
      const timing = vi.spyOn(Animated, 'timing');
      memoryPlatform().launchClock.setPageSplash(at);
      render(<SplashScreen />);
      // One clock for the whole rise (the last element ends 2 × 180 + 480 ms in), picked up where the page was.
      expect(timing).toHaveBeenCalledTimes(1);
      expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 840, duration: 840 - at });
      expect(picture()).toEqual(Array(3).fill(['1', 'translateY(0px)']));
    });

    it('stands in place from the first frame when the page finished its rise', () => {
      const timing = vi.spyOn(Animated, 'timing');
      memoryPlatform().launchClock.setPageSplash(2000);
      render(<SplashScreen />);
      expect(timing).not.toHaveBeenCalled();
      expect(picture()).toEqual(Array(3).fill(['1', 'translateY(0px)']));
    });
  });
});
