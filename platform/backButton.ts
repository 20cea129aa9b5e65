/** Returns true when it dealt with the press, so nobody else sees it. */
export type BackHandler = () => boolean;

/** The device's back button. The newest subscriber is asked first. */
export interface BackButtonSource {
  /** Returns the unsubscribe function. */
  subscribe(handler: BackHandler): () => void;
}

function createHandlerStack() {
  const handlers: BackHandler[] = [];
  return {
    subscribe(handler: BackHandler) {
      const entry: BackHandler = () => handler();
      handlers.push(entry);
      return () => {
        const at = handlers.indexOf(entry);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    /** Asks the handlers newest first; true when one consumed the press. */
    press(): boolean {
      for (const handler of [...handlers].reverse()) {
        if (handler()) return true;
      }
      return false;
    },
  };
}

/** On the web the Escape key stands for the back button. */
export function createWebBackButton(target: Window = window): BackButtonSource {
  const stack = createHandlerStack();
  let listening = false;
  // A consumed press must not reach widgets that act on the key's release
  // (the drawer closes itself on Escape key-up), so that release is swallowed.
  let swallowRelease = false;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    swallowRelease = stack.press();
    if (swallowRelease) event.preventDefault();
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !swallowRelease) return;
    swallowRelease = false;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  return {
    subscribe(handler) {
      if (!listening) {
        target.addEventListener('keydown', onKey);
        target.addEventListener('keyup', onKeyUp, true);
        listening = true;
      }
      return stack.subscribe(handler);
    },
  } satisfies BackButtonSource;
}

export interface MemoryBackButton extends BackButtonSource {
  /** Presses the back button; true when a handler consumed it. */
  press(): boolean;
}

export function createMemoryBackButton(): MemoryBackButton {
  const stack = createHandlerStack();
  return { subscribe: stack.subscribe, press: stack.press } satisfies MemoryBackButton;
}
