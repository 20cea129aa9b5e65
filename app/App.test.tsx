/*
 * Drives App under fake timers with a font loader that each test settles by hand, and watches when
 * the splash gives way to the sign-in screen. Two conditions have to meet: 1600 ms since the
 * launch, and fonts that have loaded, failed or been given up on after 10 seconds. The timing
 * tests stop 1 ms before the expected moment and then step over it, so a splash that goes too
 * early fails as surely as one that stays too long.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createMemoryFontLoader } from '../platform/fonts/memoryFontLoader';
import { memoryPlatform } from '../platform';
import { App, FONT_WAIT_MS, SPLASH_MIN_MS } from './App';

const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
// The sign-in screen is laid out under the splash; it shows once the splash has gone.
const splashShown = () => screen.queryByTestId('splash') !== null;
const loginShown = () => !splashShown() && screen.queryByText('Welcome back') !== null;

// The clock has to be faked before render, because App starts its timers in its mount effects.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up splash', () => {
  it('stays for 1600 ms even when the fonts arrive at 300 ms', async () => {
    const warn = vi.spyOn(console, 'warn');
    const fonts = createMemoryFontLoader();
    render(<App fonts={fonts.loader} />);
    await tick(300);
    await act(async () => fonts.finish());
    // 300 ms have already passed, so this step of 1299 ms ends at 1599, the last moment of the
    // splash.
    await tick(SPLASH_MIN_MS - 300 - 1);
    expect(splashShown()).toBe(true);
    await tick(1);
    await tick();
    expect(loginShown()).toBe(true);
    // Running past the font wait shows that the successful load cleared the give-up timer, which
    // would otherwise have warned.
    await tick(FONT_WAIT_MS);
    expect(warn).not.toHaveBeenCalled();
  });

  it('counts the 1600 ms from the launch, when the page’s own splash began', async () => {
    // Set before render, since App reads the launch clock once, on mount. Of the 1600 ms, 400 are
    // left, stepped here as 399 and 1.
    memoryPlatform().launchClock.set(1200);
    const fonts = createMemoryFontLoader();
    render(<App fonts={fonts.loader} />);
    await act(async () => fonts.finish());
    await tick(SPLASH_MIN_MS - 1200 - 1);
    expect(splashShown()).toBe(true);
    await tick(1);
    await tick();
    expect(loginShown()).toBe(true);
  });

  it('stays until fonts that come after 1600 ms have loaded', async () => {
    const fonts = createMemoryFontLoader();
    render(<App fonts={fonts.loader} />);
    await tick(2500);
    expect(splashShown()).toBe(true);
    await act(async () => fonts.finish());
    await tick();
    expect(loginShown()).toBe(true);
  });

  it('lays the sign-in screen out under the splash, hidden from assistive technology until the splash goes', async () => {
    const fonts = createMemoryFontLoader();
    render(<App fonts={fonts.loader} />);
    await act(async () => fonts.finish());
    await tick(SPLASH_MIN_MS - 1);
    expect(splashShown()).toBe(true);
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByTestId('app-shell').getAttribute('aria-hidden')).toBe('true');
    await tick(1);
    expect(loginShown()).toBe(true);
    expect(screen.getByTestId('app-shell').getAttribute('aria-hidden')).toBeNull();
  });

  it.each([
    ['fail to load', (fonts: ReturnType<typeof createMemoryFontLoader>) => fonts.fail(new Error('404')), SPLASH_MIN_MS],
    ['never arrive', () => {}, FONT_WAIT_MS],
  ])('goes on with the system face when the fonts %s', async (_case, settle, wait) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fonts = createMemoryFontLoader();
    render(<App fonts={fonts.loader} />);
    await act(async () => settle(fonts));
    await tick(wait - 1);
    expect(splashShown()).toBe(true);
    await tick(1);
    await tick();
    expect(loginShown()).toBe(true);
    expect(warn).toHaveBeenCalled();
  });
});
