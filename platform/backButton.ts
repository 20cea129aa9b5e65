/** Returns true when it dealt with the press, so nobody else sees it. */
export type BackHandler = () => boolean;

/** The device's back button. The newest subscriber is asked first. */
export interface BackButtonSource {
  /** A handler that may take the press (a dialog, a sheet, a wizard's steps). Returns the unsubscribe function. */
  subscribe(handler: BackHandler): () => void;
  /**
   * The navigator's own step back, asked when no handler took the press. On the web the browser's Back
   * reaches the navigator through the address history itself, so there only the Escape key asks it.
   */
  subscribeNavigator(handler: BackHandler): () => void;
  /**
   * The app starts on an address whose screen lies over others; `under` names their addresses, the lowest
   * first. The back press must lead to them: on the web they are put under the current entry of the
   * browser's history when the page was freshly opened. Elsewhere there is no address and nothing to do.
   */
  startOver(under: (address: string) => readonly string[]): void;
  /**
   * A screen drawn before the navigator is there (the first sign-in screen) shows its own address in place of the
   * one the page was opened on, without a new history entry. Elsewhere there is no address and nothing to do.
   */
  replaceAddress(address: string): void;
}

function createHandlerStack() {
  const handlers: BackHandler[] = [];
  const add = (list: BackHandler[], handler: BackHandler) => {
    const entry: BackHandler = () => handler();
    list.push(entry);
    return () => {
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
    };
  };
  const navigators: BackHandler[] = [];
  return {
    subscribe: (handler: BackHandler) => add(handlers, handler),
    subscribeNavigator: (handler: BackHandler) => add(navigators, handler),
    get size() {
      return handlers.length;
    },
    /** Asks the handlers newest first; true when one consumed the press. */
    press(): boolean {
      return [...handlers].reverse().some((handler) => handler());
    },
    /** The handlers, then the navigator. */
    pressAll(): boolean {
      return this.press() || [...navigators].reverse().some((handler) => handler());
    },
  };
}

/** Marks the history entry that the web back button keeps on top while a handler may take the press. */
const GUARD = 'backGuard';

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
const asGuard = (state: unknown) => ({
  ...(typeof state === 'object' && state !== null ? state : {}),
  [GUARD]: true,
});

/** A traversal we started that has not landed is given up on after this long (a step past either end never lands). */
const TRAVERSAL_LANDS_MS = 1000;

/**
 * On the web the browser's Back and the Escape key stand for the back button.
 *
 * While a handler may take the press, a guard entry (a copy of the current one) lies on top of the
 * history, so that Back lands on the app's own entry without leaving the screen; when a handler takes
 * the press the guard is put back, so the history is as before. When none takes it, the page steps back
 * once more and the navigator sees that step as it sees any Back. The guard is hidden from the rest of
 * the page: an entry pushed while it is on top takes its place, a replaced one keeps it on top, and a
 * step back from it skips the entry under it. So the navigator's reckoning of entries stays right.
 */
export function createWebBackButton(target: Window = window): BackButtonSource {
  const stack = createHandlerStack();
  const history = target.history;
  const real = {
    push: history.pushState.bind(history),
    replace: history.replaceState.bind(history),
    go: history.go.bind(history),
  };
  // Where the page is: on the guard (whose entry under it stands for the app's current place) or not.
  let onGuard = isGuard(history.state);
  // What the app wrote into its entry while the guard was on top, for the entry under the guard.
  let underGuard: { state: unknown; url: string } | null = null;
  // Traversals we started; until they land, no guard is pushed (it would shift where they land).
  let traversals = 0;
  let traversalTimer: ReturnType<typeof setTimeout> | undefined;
  let startedOver = false;

  const here = () => target.location.href;

  const traverse = (delta: number) => {
    traversals += 1;
    clearTimeout(traversalTimer);
    traversalTimer = setTimeout(() => {
      traversals = 0;
      pushGuardIfWanted();
    }, TRAVERSAL_LANDS_MS);
    real.go(delta);
  };

  const pushGuard = () => {
    real.push(asGuard(history.state), '', here());
    onGuard = true;
  };
  const pushGuardIfWanted = () => {
    // While a traversal runs, a new entry would shift where it lands: the guard follows once it has.
    if (!onGuard && stack.size > 0 && traversals === 0) pushGuard();
  };

  history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    if (!onGuard) {
      real.push(state, unused, url);
      return;
    }
    // The new entry takes the guard's place, right over the entry it was guarding.
    onGuard = false;
    underGuard = null;
    real.replace(state, unused, url);
    pushGuardIfWanted();
  };
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    if (!onGuard) {
      real.replace(state, unused, url);
      return;
    }
    real.replace(asGuard(state), unused, url);
    underGuard = { state, url: here() };
  };
  history.go = (delta = 0) => {
    // From the guard, the app's "one back" is the entry under the one it guards.
    if (onGuard && delta < 0) {
      onGuard = false;
      underGuard = null;
      traverse(delta - 1);
      return;
    }
    if (delta === 0) real.go(0);
    else traverse(delta);
  };
  history.back = () => history.go(-1);
  history.forward = () => history.go(1);

  const onPopState = (event: Event) => {
    if (traversals > 0) traversals -= 1;
    const wasOnGuard = onGuard;
    onGuard = isGuard(history.state);
    if (onGuard) {
      // Forward onto a guard: it stands for the entry under it, which the app shows already.
      event.stopImmediatePropagation();
    } else if (wasOnGuard) {
      // Back from the guard onto the app's entry: the press is the handlers' first.
      event.stopImmediatePropagation();
      if (underGuard) real.replace(underGuard.state, '', underGuard.url);
      underGuard = null;
      // Taken: the guard goes back on top, so the history is as it was before the press.
      if (stack.press()) pushGuard();
      // Nobody took it: one more step back, which the navigator sees as the press.
      else traverse(-1);
      return;
    }
    // A step the navigator takes: once it has moved, the screen it shows may want the press (a wizard).
    if (traversals === 0) setTimeout(pushGuardIfWanted, 0);
  };
  // Capturing on the window itself runs before the navigator's own listener, which can then be kept out.
  target.addEventListener('popstate', onPopState, true);

  // A consumed press must not reach widgets that act on the key's release
  // (the drawer closes itself on Escape key-up), so that release is swallowed.
  let swallowRelease = false;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    swallowRelease = stack.pressAll();
    if (swallowRelease) event.preventDefault();
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !swallowRelease) return;
    swallowRelease = false;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  target.addEventListener('keydown', onKey);
  target.addEventListener('keyup', onKeyUp, true);

  return {
    subscribe(handler) {
      const off = stack.subscribe(handler);
      pushGuardIfWanted();
      // The guard stays when the last handler goes: the app's next move takes its place or steps over it.
      return off;
    },
    subscribeNavigator: stack.subscribeNavigator,
    startOver(addressesUnder) {
      // Only a page opened afresh: after a reload or a step through the history the entries under it are there.
      const [opening] = target.performance?.getEntriesByType?.('navigation') ?? [];
      const fresh = (opening as PerformanceNavigationTiming | undefined)?.type === 'navigate' || history.length === 1;
      if (!fresh || onGuard || startedOver) return;
      startedOver = true;
      const under = addressesUnder(target.location.pathname + target.location.search);
      if (under.length === 0) return;
      const state: unknown = history.state;
      const url = here();
      real.replace(null, '', under[0]);
      for (const path of under.slice(1)) real.push(null, '', path);
      real.push(state, '', url);
    },
    replaceAddress(address) {
      // Through the page's own replace, so a guard on top keeps its place.
      history.replaceState(history.state, '', address);
    },
  } satisfies BackButtonSource;
}

export interface MemoryBackButton extends BackButtonSource {
  /** Presses the back button; true when a handler or the navigator consumed it. */
  press(): boolean;
  /** The addresses shown through `replaceAddress`, in order. */
  readonly addresses: string[];
}

export function createMemoryBackButton(): MemoryBackButton {
  const stack = createHandlerStack();
  const addresses: string[] = [];
  return {
    subscribe: stack.subscribe,
    subscribeNavigator: stack.subscribeNavigator,
    press: () => stack.pressAll(),
    startOver() {},
    addresses,
    replaceAddress(address) {
      addresses.push(address);
    },
  } satisfies MemoryBackButton;
}
