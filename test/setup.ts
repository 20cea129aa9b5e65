import '@testing-library/dom';
import { afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { installMemoryPlatform } from '../platform';
import { forgetSession } from '../core/sessionStore';

// jsdom lacks these browser facilities that react-native-web and the navigation
// libraries touch while laying out.
class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
const g = globalThis as unknown as Record<string, unknown>;
g.ResizeObserver ??= ResizeObserverStub;
g.__DEV__ ??= true;
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}

// Screens are drawn whole in jsdom; on a busy machine waiting for one may take a few seconds.
configure({ asyncUtilTimeout: 10_000 });

// Every test starts with fresh in-memory device facilities; `memoryPlatform()` reaches their controls.
beforeEach(() => {
  installMemoryPlatform();
  forgetSession();
  // The shell keeps its route in the address; each test starts at the root address.
  if (typeof window !== 'undefined') window.history.replaceState(null, '', '/');
});

afterEach(() => {
  cleanup();
});
