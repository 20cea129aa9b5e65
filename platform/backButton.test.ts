/*
 * Runs the web back button against a simulated session history and checks which popstate events
 * still reach a listener standing in for the navigator. A test builds the fake first, then the
 * back button, which swaps the history's methods for its own, and then the navigator's listener,
 * so that the back button hears each step before it. Moves land through timers, so results are
 * read only after `settle`. The last suite checks the order of asking in the memory version, which
 * needs no history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackButton, createWebBackButton } from './backButton';

/**
 * A browser's session history, as far as the back button uses it: entries with a state and an address,
 * traversals that land a task later (counted from where the page is when they run), popstate on landing.
 */
function fakeBrowser(paths: string[]) {
  const origin = 'https://app.test';
  // States are numbered by position ("e0", "e1"), so a test can tell which entry it is on even
  // when a guard shares its address.
  let entries = paths.map((path, i) => ({ state: { id: `e${i}` } as unknown, url: origin + path }));
  let index = entries.length - 1;
  const events = new EventTarget();
  const history = {
    get state() {
      return entries[index].state;
    },
    get length() {
      return entries.length;
    },
    // Drops whatever lies ahead of the current entry, as a browser does: a push at index 1 of
    // three entries leaves three, the last one new. Without a `url` the current address is kept.
    pushState(state: unknown, _unused: string, url?: string | URL | null) {
      entries = [
        ...entries.slice(0, index + 1),
        { state, url: String(new URL(String(url ?? entries[index].url), origin)) },
      ];
      index = entries.length - 1;
    },
    replaceState(state: unknown, _unused: string, url?: string | URL | null) {
      entries[index] = { state, url: String(new URL(String(url ?? entries[index].url), origin)) };
    },
    go(delta = 0) {
      traverse(delta);
    },
    back() {
      this.go(-1);
    },
    forward() {
      this.go(1);
    },
  };
  function traverse(delta: number) {
    setTimeout(() => {
      // The target is worked out when the timer runs, not when the step was asked for. A guard put
      // back by the first of two quick presses therefore counts for the second.
      const to = index + delta;
      // A step past either end fires no popstate, so a caller waiting for it to land gets no
      // signal.
      if (delta === 0 || to < 0 || to >= entries.length) return;
      index = to;
      events.dispatchEvent(new Event('popstate'));
    }, 0);
  }
  const location = {
    get href() {
      return entries[index].url;
    },
    get pathname() {
      return new URL(entries[index].url).pathname;
    },
    get search() {
      return new URL(entries[index].url).search;
    },
  };
  // Holds just what the back button touches. The "navigate" entry makes the page count as freshly
  // opened, which `startOver` requires.
  const window = {
    history,
    location,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    performance: { getEntriesByType: () => [{ type: 'navigate' }] },
  } as unknown as Window;
  // What the navigator sees of the history: the steps that reach its own listener.
  const seenByNavigator: string[] = [];
  return {
    window,
    /** The user's Back and Forward buttons. */
    back: () => traverse(-1),
    // Like `back`, calls `traverse` directly: the user's buttons bypass the `history.go` that the
    // back button has replaced.
    forward: () => traverse(1),
    /** Starts listening as the navigator does, after the back button. */
    listenAsNavigator() {
      events.addEventListener('popstate', () => seenByNavigator.push(location.pathname));
    },
    seenByNavigator,
    paths: () => entries.map((entry) => new URL(entry.url).pathname),
    get at() {
      return index;
    },
    get path() {
      return location.pathname;
    },
    get appState() {
      return history.state;
    },
  };
}

/** An overlay: closes (unsubscribes) on the press. */
function overlay(back: ReturnType<typeof createWebBackButton>, name: string, closed: string[]) {
  const off = back.subscribe(() => {
    closed.push(name);
    // Unsubscribing in the middle of a press is fine, as the handlers are walked over a copy of
    // the list.
    off();
    return true;
  });
  return off;
}

/**
 * Also runs timers set by other timers, so a press that nobody takes has made its second step by
 * the time this resolves.
 */
const settle = () => vi.runAllTimersAsync();

describe('web back button and the browser history', () => {
  beforeEach(() => {
    // Must come before a test asks for a traversal, or its landing would wait on a real timer that
    // `settle` cannot run.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a consumed press leaves the history as it was', async () => {
    const browser = fakeBrowser(['/', '/Payments']);
    const back = createWebBackButton(browser.window);
    browser.listenAsNavigator();
    const closed: string[] = [];
    overlay(back, 'receipt', closed);
    // Taken with the guard already on top: three entries, at index 2. The press lands on 1, and
    // the guard pushed again restores 2.
    const before = { paths: browser.paths(), at: browser.at };

    browser.back();
    await settle();

    expect(closed).toEqual(['receipt']);
    expect({ paths: browser.paths(), at: browser.at }).toEqual(before);
    expect(browser.path).toBe('/Payments');
    expect(browser.seenByNavigator).toEqual([]);
  });

  it('an unconsumed press goes back once, also after an overlay came and went', async () => {
    for (const withOverlay of [false, true]) {
      const browser = fakeBrowser(['/', '/Sms', '/Payments']);
      const back = createWebBackButton(browser.window);
      browser.listenAsNavigator();
      // Subscribes and unsubscribes at once, which leaves a guard at index 3. Back lands on 2,
      // finds no handler and steps on to 1; only that second landing reaches the navigator.
      if (withOverlay) back.subscribe(() => true)();

      browser.back();
      await settle();

      expect(browser.path).toBe('/Sms');
      expect(browser.seenByNavigator).toEqual(['/Sms']);
    }
  });

  it('two quick presses with two overlays close both, one each, newest first', async () => {
    const browser = fakeBrowser(['/', '/StockTab']);
    const back = createWebBackButton(browser.window);
    browser.listenAsNavigator();
    const closed: string[] = [];
    overlay(back, 'panel', closed);
    overlay(back, 'confirmation', closed);

    // Both steps are queued before either lands. Each goes from the guard at index 2 to 1, and the
    // handler's answer puts the guard back at 2.
    browser.back();
    browser.back();
    await settle();

    expect(closed).toEqual(['confirmation', 'panel']);
    expect(browser.path).toBe('/StockTab');
    expect(browser.seenByNavigator).toEqual([]);

    // The next press is the navigator's.
    browser.back();
    await settle();
    expect(browser.seenByNavigator).toEqual(['/']);
  });

  it('a press that finds only a busy overlay is consumed and changes nothing', async () => {
    const browser = fakeBrowser(['/', '/Sms']);
    const back = createWebBackButton(browser.window);
    browser.listenAsNavigator();
    back.subscribe(() => true);
    const before = browser.paths();
    for (let i = 0; i < 3; i++) {
      browser.back();
      await settle();
    }
    expect(browser.paths()).toEqual(before);
    expect(browser.seenByNavigator).toEqual([]);
  });

  it('keeps the guard out of the navigator’s reckoning of entries', async () => {
    const browser = fakeBrowser(['/', '/Customers']);
    const back = createWebBackButton(browser.window);
    browser.listenAsNavigator();
    const off = back.subscribe(() => true);
    const { history } = browser.window;

    // An address written while the guard is on top: the guard stays on top, the entry under it follows.
    history.replaceState({ id: 'e1' }, '', '/Customers?tab=2');
    expect(browser.path).toBe('/Customers');
    expect(browser.window.location.search).toBe('?tab=2');

    // An entry pushed while the guard is on top takes its place; with a handler still there a new guard follows.
    history.pushState({ id: 'e2' }, '', '/RegisterCustomer');
    expect(browser.paths()).toEqual(['/', '/Customers', '/RegisterCustomer', '/RegisterCustomer']);
    // With the handler gone, no new guard is pushed after the landing; one would add its mark to
    // the state compared below.
    off();

    // One step back from the guard is one step back among the app's entries.
    history.go(-1);
    // The guard is at index 3, so the app's -1 is carried out as -2 and lands on index 1.
    await settle();
    expect(browser.path).toBe('/Customers');
    expect(browser.appState).toEqual({ id: 'e1' });
    expect(browser.seenByNavigator).toEqual(['/Customers']);
  });

  it('Forward onto a guard left behind stands still for the navigator', async () => {
    const browser = fakeBrowser(['/', '/Sms']);
    const back = createWebBackButton(browser.window);
    browser.listenAsNavigator();
    back.subscribe(() => true)();
    browser.back(); // through the left-over guard to "/"
    await settle();
    browser.forward();
    await settle();
    // The first Forward reached "/Sms" at index 1; this one lands on the guard at index 2, whose
    // event is stopped.
    browser.forward();
    await settle();
    expect(browser.path).toBe('/Sms');
    expect(browser.seenByNavigator).toEqual(['/', '/Sms']);
  });

  it('puts the addresses under a freshly opened one into the history, once', () => {
    const browser = fakeBrowser(['/Payments']);
    const back = createWebBackButton(browser.window);
    back.startOver(() => ['/']);
    // The page still reports "navigate", so only the back button's own memory of the first call
    // keeps "/" from being added twice.
    back.startOver(() => ['/']);
    expect(browser.paths()).toEqual(['/', '/Payments']);
    expect(browser.appState).toEqual({ id: 'e0' });

    const atHome = fakeBrowser(['/']);
    // An empty list returns before anything is written, so the home entry is not doubled.
    createWebBackButton(atHome.window).startOver(() => []);
    expect(atHome.paths()).toEqual(['/']);
  });

  it('shows an address in place of the one opened, without a new entry and with its state kept', () => {
    const browser = fakeBrowser(['/', '/Payments']);
    createWebBackButton(browser.window).replaceAddress('/Login');
    expect(browser.paths()).toEqual(['/', '/Login']);
    expect(browser.appState).toEqual({ id: 'e1' });
  });
});

describe('memory back button', () => {
  it('asks the handlers newest first, and the navigator only when none takes the press', () => {
    const back = createMemoryBackButton();
    const calls: string[] = [];
    let canGoBack = true;
    // `canGoBack` is read at each press, so changing it later changes the answer.
    back.subscribeNavigator(() => (calls.push('navigator'), canGoBack));
    const off = back.subscribe(() => (calls.push('sheet'), true));
    expect(back.press()).toBe(true);
    off();
    expect(back.press()).toBe(true);
    canGoBack = false;
    // The navigator is still asked, hence its second entry in `calls`, but its refusal leaves the
    // press unconsumed.
    expect(back.press()).toBe(false);
    expect(calls).toEqual(['sheet', 'navigator', 'navigator']);
  });
});
