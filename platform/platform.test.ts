/*
 * These tests pin down how page visibility, address opening and the back button map onto browser
 * events, and how the shared `platform` object gets its facilities. The browser versions run
 * against the test page's own `document` and `window`, with spies where a real call would leave
 * the page. The memory versions are driven directly, for example through `press()`. Several tests
 * change a local variable that a mock or handler reads on each call, so the order of assignment
 * and event matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebAppState } from './appState';
import { createWebBackButton, createMemoryBackButton } from './backButton';
import { createMemoryLinking, createWebLinking, UnsupportedURLError } from './linking';
import { memoryPlatform, platform, setPlatform } from './index';

describe('app state on the web', () => {
  it('reports page visibility as active/background, once per change, until removed', () => {
    let visibility: DocumentVisibilityState = 'visible';
    // The getter reads `visibility` afresh on each access, so `change` must assign the new value
    // before it dispatches the event.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const appState = createWebAppState(document);
    const seen: string[] = [];
    const remove = appState.addListener((state) => seen.push(state));
    const change = (next: DocumentVisibilityState) => {
      visibility = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };

    // The repeated 'hidden' fires an event without a change of state and must not be reported
    // twice. Of the four events, the first gives 'background', the third 'active', and the last
    // comes after removal.
    change('hidden');
    change('hidden');
    expect(appState.currentState()).toBe('background');
    change('visible');
    remove();
    change('hidden');
    expect(seen).toEqual(['background', 'active']);
  });
});

describe('opening addresses', () => {
  it('opens web addresses in a new tab and hands tel:/sms: to the system', async () => {
    const open = vi.fn();
    const followed: string[] = [];
    // A plain `function` is needed because `this` is the anchor being clicked. The mock also keeps
    // the click from being followed, so only the address is recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.href);
    });
    const win = { open, document } as unknown as Window;
    const linking = createWebLinking(win);
    await linking.openURL('https://example.com/terms');
    await linking.openURL('tel:0772000000');
    await linking.openURL('sms:0772000000?body=Hello');
    expect(open).toHaveBeenCalledWith('https://example.com/terms', '_blank', 'noopener,noreferrer');
    expect(followed).toEqual(['tel:0772000000', 'sms:0772000000?body=Hello']);
    // The link is gone again.
    expect(document.querySelectorAll('a')).toHaveLength(0);
    vi.restoreAllMocks();
  });

  // The last two cases have no scheme at all, and they are refused just like the schemes that are
  // not allowed. The memory version must refuse the same list, so that code tested against it
  // meets the same errors.
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', '', 'www.example.com'])(
    'refuses %j',
    async (url) => {
      const open = vi.fn();
      // This spy has no replacement body; it only watches for a link being followed on a refused
      // address.
      const follow = vi.spyOn(HTMLAnchorElement.prototype, 'click');
      const web = createWebLinking({ open, document } as unknown as Window);
      await expect(web.openURL(url)).rejects.toBeInstanceOf(UnsupportedURLError);
      await expect(createMemoryLinking().openURL(url)).rejects.toBeInstanceOf(UnsupportedURLError);
      expect(open).not.toHaveBeenCalled();
      expect(follow).not.toHaveBeenCalled();
      vi.restoreAllMocks();
    },
  );
});

describe('back button', () => {
  it('asks the newest handler first and stops at the one that consumes the press', () => {
    const back = createMemoryBackButton();
    const calls: string[] = [];
    // Each handler uses a comma expression to note its name and then return whether it consumes
    // the press.
    back.subscribe(() => (calls.push('screen'), true));
    const offDialog = back.subscribe(() => (calls.push('dialog'), true));
    back.subscribe(() => (calls.push('passive'), false));

    // Handlers are asked in reverse order of subscription: 'passive' declines, 'dialog' consumes,
    // and 'screen' is never reached.
    expect(back.press()).toBe(true);
    expect(calls).toEqual(['passive', 'dialog']);
    // With the dialog's handler gone, the press that 'passive' declines falls through to 'screen'.
    // The array is emptied in place because the handlers keep pushing to the same one.
    offDialog();
    calls.length = 0;
    expect(back.press()).toBe(true);
    expect(calls).toEqual(['passive', 'screen']);
  });

  it('answers false when nobody consumes the press', () => {
    const back = createMemoryBackButton();
    back.subscribe(() => false);
    expect(back.press()).toBe(false);
  });

  it('fires on Escape on the web and cancels the key only when consumed', () => {
    const back = createWebBackButton(window);
    // The handler reads this flag on every press, so its answer can change without subscribing
    // again.
    let consume = true;
    const handler = vi.fn(() => consume);
    const off = back.subscribe(handler);
    const escape = () => {
      // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
      // stay false even for a consumed press.
      const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };

    expect(escape()).toBe(true);
    consume = false;
    expect(escape()).toBe(false);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // The two Escapes count and Enter does not. After `off()` the count must stay at 2.
    expect(handler).toHaveBeenCalledTimes(2);
    off();
    escape();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  // The key-up is dispatched on the body, where the listener sits, so a consumed press has to stop
  // it on its way down from the window, before that listener runs.
  it('keeps the release of a consumed Escape from widgets that act on key-up', () => {
    const back = createWebBackButton(window);
    let consume = true;
    const off = back.subscribe(() => consume);
    const released = vi.fn();
    document.body.addEventListener('keyup', released);
    const pressAndRelease = () => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
      document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true, cancelable: true }));
    };

    pressAndRelease();
    expect(released).not.toHaveBeenCalled();
    // An Escape that nobody consumes keeps its key-up. The count of 1 also shows that the
    // suppression from the first press does not carry over to the second.
    consume = false;
    pressAndRelease();
    expect(released).toHaveBeenCalledTimes(1);
    off();
    document.body.removeEventListener('keyup', released);
  });
});

describe('platform registry', () => {
  // This test and the next work as a pair and depend on their order: this one leaves an entry and
  // an opened address behind, and the next must find neither.
  it('starts each test with fresh in-memory facilities (first of two)', async () => {
    await platform.keyValueStore.setItem('leftover', 'x');
    await platform.linking.openURL('tel:1');
    expect(memoryPlatform().linking.opened).toEqual(['tel:1']);
  });

  it('starts each test with fresh in-memory facilities (second of two)', async () => {
    expect(await platform.keyValueStore.getItem('leftover')).toBeNull();
    expect(memoryPlatform().linking.opened).toEqual([]);
  });

  it('lets a test replace one facility', async () => {
    const openURL = vi.fn(async () => {});
    setPlatform({ linking: { openURL } });
    await platform.linking.openURL('sms:1');
    expect(openURL).toHaveBeenCalledWith('sms:1');
    // Replacing `linking` must leave the other facilities as the same objects, not fresh copies.
    expect(platform.keyValueStore).toBe(memoryPlatform().keyValueStore);
  });
});
