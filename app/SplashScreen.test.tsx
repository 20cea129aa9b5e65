import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { memoryPlatform } from '../platform';
import { SplashScreen, WHOLE_RISE_MS } from './SplashScreen';

/** Opacity and offset in px of the three elements (icon, wordmark, tagline), top to bottom. */
function picture() {
  const elements = Array.from(screen.getByTestId('splash').children) as HTMLElement[];
  return elements
    .filter((el) => el.style.opacity !== '')
    .map((el) => [Number(el.style.opacity), Number(/translateY\((.*)px\)/.exec(el.style.transform)?.[1])]);
}

const STILL = Array(3).fill([1, 0]);
const clock = () => memoryPlatform().launchClock;
/** Moves the launch clock on and lets the next frame be drawn. */
const frameAt = (ms: number) =>
  act(() => {
    clock().set(ms);
    vi.advanceTimersByTime(20);
  });

function expectPicture(expected: number[][]) {
  const shown = picture();
  expect(shown).toHaveLength(3);
  shown.forEach(([opacity, offset], i) => {
    expect(opacity).toBeCloseTo(expected[i][0], 4);
    expect(offset).toBeCloseTo(expected[i][1], 4);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('ends its rise on the picture that the still splash shows from the first frame', async () => {
    const still = render(<SplashScreen animated={false} />);
    expectPicture(STILL);
    still.unmount();

    render(<SplashScreen />);
    // Each element starts fully transparent, 14 units below its place.
    expectPicture(Array(3).fill([0, 14]));
    await frameAt(WHOLE_RISE_MS);
    expectPicture(STILL);
    expect(screen.getByLabelText('Quillmere')).toBeTruthy();
    expect(screen.getByText('Financing made simple.\nBuilt for the future.', { normalizer: (t) => t })).toBeTruthy();
  });

  it('rises each element 180 ms after the one before, 480 ms long, with a cubic ease-out', async () => {
    render(<SplashScreen />);
    // 300 ms in: the icon 300/480 of its way, the wordmark 120/480, the tagline not yet started.
    await frameAt(300);
    const eased = (t: number) => 1 - (1 - t) ** 3;
    expectPicture([
      [eased(300 / 480), 14 * (1 - eased(300 / 480))],
      [eased(120 / 480), 14 * (1 - eased(120 / 480))],
      [0, 14],
    ]);
  });

  describe('after the page has drawn its own splash', () => {
    it.each([
      ['early in the rise', 300, 0.9473],
      ['with the tagline on its way', 700, 1],
    ])('goes on from the point the page reached, %s, for the rest of the rise', async (_when, at, icon) => {
      clock().setPageSplash(at);
      render(<SplashScreen />);
      expect(picture()[0][0]).toBeCloseTo(icon, 4);
      expect(picture()[2][0]).toBeLessThan(1);
      // The rest of the rise, counted on the launch clock from when the page's point was read.
      await frameAt(WHOLE_RISE_MS - at - 1);
      expect(picture()[2][0]).toBeLessThan(1);
      await frameAt(WHOLE_RISE_MS - at);
      expectPicture(STILL);
    });

    it('stands in place from the first frame when the page finished its rise', () => {
      clock().setPageSplash(2000);
      render(<SplashScreen />);
      expectPicture(STILL);
    });
  });
});
