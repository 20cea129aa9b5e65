/** Hands an address to the device: the dialler, the SMS app or the browser. */
export interface Linking {
  openURL(url: string): Promise<void>;
}

// Only these schemes are ever handed on; anything else (javascript:, data:, file:) is refused.
const OPENABLE = /^(https?|tel|sms|mailto):/i;

export class UnsupportedURLError extends Error {
  constructor(url: string) {
    super(`Cannot open this address: ${url.slice(0, 60)}`);
    this.name = 'UnsupportedURLError';
  }
}

function checkURL(url: string): string {
  const text = String(url ?? '').trim();
  if (!OPENABLE.test(text)) throw new UnsupportedURLError(text);
  return text;
}

export function createWebLinking(win: Window = window): Linking {
  return {
    async openURL(url) {
      const address = checkURL(url);
      if (/^https?:/i.test(address)) {
        // A new tab keeps the app where it was; noopener stops the page reaching back.
        win.open(address, '_blank', 'noopener,noreferrer');
      } else {
        // tel:, sms: and mailto: go to the system handler through a link, as a tap on one would: the
        // page stays, and nothing on it waits for a navigation.
        const link = win.document.createElement('a');
        link.href = address;
        link.style.display = 'none';
        win.document.body.appendChild(link);
        try {
          link.click();
        } finally {
          link.remove();
        }
      }
    },
  } satisfies Linking;
}

export interface MemoryLinking extends Linking {
  /** Every address opened, in order. */
  readonly opened: string[];
}

export function createMemoryLinking(): MemoryLinking {
  const opened: string[] = [];
  return {
    opened,
    async openURL(url) {
      opened.push(checkURL(url));
    },
  } satisfies MemoryLinking;
}
