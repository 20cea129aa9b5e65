/*
 * Drives the mounted host through notify and AppAlert.alert, the same module-level calls the app
 * uses, and reads the outcome from the DOM. Fake timers make the hide times exact, so a banner can
 * be checked one millisecond before and at its limit. The back button and the device alert come
 * from the in-memory platform, which reports whether a press was consumed and which alerts were
 * shown. Calls that change React state run inside act, so the next expectation sees the finished
 * render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform';
import { AppAlert, NoticeHost, lookOf, notify, type DialogButton, type NoticeLook } from './NoticeHost';
import {
  AMBER,
  AMBER_TINT,
  BORDER,
  CARD_BG,
  GREEN,
  GREEN_TINT,
  PRIMARY,
  RED,
  RED_TINT,
  SELECTED_BG,
  TEXT,
} from './theme';

/**
 * Turns a six-digit hex colour into the form the DOM reports: '#ff8000' becomes 'rgb(255, 128,
 * 0)'. A three-digit colour would come out wrong, as the shifts expect two digits per channel.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

/**
 * Written out apart from LOOKS, so a changed colour there fails here. Info and question share
 * their colours, so a drawn glyph cannot tell those two apart; the lookOf cases do that.
 */
const LOOK_COLOURS: Record<NoticeLook, { color: string; tint: string }> = {
  success: { color: rgb(GREEN), tint: rgb(GREEN_TINT) },
  error: { color: rgb(RED), tint: rgb(RED_TINT) },
  warning: { color: rgb(AMBER), tint: rgb(AMBER_TINT) },
  info: { color: rgb(PRIMARY), tint: rgb(SELECTED_BG) },
  question: { color: rgb(PRIMARY), tint: rgb(SELECTED_BG) },
};

/** The colours of the glyph circle inside `container`, as drawn. */
function lookShown(container: HTMLElement) {
  // Searched inside the container because the banner and the dialog use the same test id and can
  // be on screen together.
  const glyph = within(container).getByTestId('notice-glyph');
  // The icon's colour comes from its style sheet, so read it as drawn.
  return { color: getComputedStyle(glyph.firstElementChild as HTMLElement).color, tint: glyph.style.backgroundColor };
}

/**
 * The query form gives null when nothing is found, so the tests can also assert absence.
 */
const banner = () => screen.queryByTestId('notice-banner');
const dialog = () => screen.queryByTestId('notice-dialog');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Tells whether a handler took the press. The result goes through an outer variable because act
 * does not hand back what its callback returns.
 */
const pressBack = () => {
  let consumed = false;
  act(() => {
    consumed = memoryPlatform().backButton.press();
  });
  return consumed;
};
const alert = (title: string, message?: string, buttons?: DialogButton[]) =>
  act(() => AppAlert.alert(title, message, buttons));

beforeEach(() => {
  vi.useFakeTimers();
});
// Restoring the mocks puts the real Animated.timing back after the test that holds fades open.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('banner', () => {
  it('shows the title and message, and leaves out an empty message', () => {
    render(<NoticeHost />);
    act(() => notify({ title: 'Saved', message: 'The customer was updated.' }));
    expect(within(banner()!).getByText('The customer was updated.')).toBeTruthy();
    expect(screen.getByRole('alert')).toBe(banner());

    // An empty string is falsy, so no message element is drawn and the title is the only child
    // left in its column.
    act(() => notify({ title: 'Done', message: '' }));
    expect(screen.getByText('Done').parentElement!.children).toHaveLength(1);
  });

  // No type means success, and an unknown word means info. 'toString' is there because every plain
  // object inherits a member of that name: a lookup that did not ask for own keys would find a
  // function with no colours. Only the exact word 'error' earns 5000 ms.
  it.each([
    [undefined, 'success', 3000],
    ['success', 'success', 3000],
    ['error', 'error', 5000],
    ['warning', 'warning', 3000],
    ['info', 'info', 3000],
    ['question', 'question', 3000],
    ['nonsense', 'info', 3000],
    ['toString', 'info', 3000],
  ] as const)('type %s has the %s look and hides after %d ms', (type, look, ms) => {
    render(<NoticeHost />);
    act(() => notify({ type, title: 'Heads up' }));
    expect(lookShown(banner()!)).toEqual(LOOK_COLOURS[look]);
    // Checks both sides of the limit: at 2999 ms the banner is still up, at 3000 it is gone. The
    // 200 ms fade is not waited for, so these tests need it to finish within the same step.
    advance(ms - 1);
    expect(banner()).not.toBeNull();
    advance(1);
    expect(banner()).toBeNull();
  });

  it('replaces the shown banner and times the new one from its own call', () => {
    render(<NoticeHost />);
    act(() => notify({ title: 'First' }));
    advance(1000);
    act(() => notify({ type: 'warning', title: 'Second' }));
    expect(screen.queryByText('First')).toBeNull();
    expect(lookShown(banner()!)).toEqual(LOOK_COLOURS.warning);
    // Second came at 1000, so this reaches 3999, well past the 3000 at which First's timer would
    // have fired. Had that timer not been cancelled, Second would be gone by now.
    advance(2999);
    expect(screen.getByText('Second')).toBeTruthy();
    advance(1);
    expect(banner()).toBeNull();
  });

  it('hides when pressed', () => {
    render(<NoticeHost />);
    act(() => notify({ title: 'Tap me' }));
    fireEvent.click(banner()!);
    expect(banner()).toBeNull();
  });

  it('keeps a notice that arrives while the previous one fades out', () => {
    // Hold every fade open so its end can be delivered after the new notice.
    const fadeEnds: Array<(result: { finished: boolean }) => void> = [];
    // Only timing is replaced, and the show animation uses spring, so each collected callback
    // belongs to a hide. Start stores the callback without calling it, which leaves the banner
    // mounted.
    vi.spyOn(Animated, 'timing').mockImplementation(
      () =>
        ({
          start: (end?: (result: { finished: boolean }) => void) => end && fadeEnds.push(end),
          stop() {},
          reset() {},
        }) as unknown as Animated.CompositeAnimation,
    );
    render(<NoticeHost />);
    act(() => notify({ title: 'Old' }));
    advance(3000);
    expect(fadeEnds).toHaveLength(1);
    act(() => notify({ title: 'New' }));
    // The old fade reports success, but it began at generation 1 and the new notice raised the
    // count to 2, so the callback must leave the notice alone.
    act(() => fadeEnds[0]({ finished: true }));
    expect(screen.getByText('New')).toBeTruthy();

    advance(3000);
    // This fade began at generation 2 and nothing has come since, so its end does remove the
    // banner.
    act(() => fadeEnds[1]({ finished: true }));
    expect(banner()).toBeNull();
  });
});

describe('dialog', () => {
  // The title contains 'could not', which gives the error look, and the missing button list is
  // replaced by a single OK. Being the only button, OK is also what back presses.
  it('gives a failure title without buttons one OK button and the error look; back presses OK', () => {
    render(<NoticeHost />);
    alert('We could not save the payment', 'Check the connection.');
    const shown = dialog()!;
    expect(
      within(shown)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['OK']);
    expect(lookShown(shown)).toEqual(LOOK_COLOURS.error);
    expect(pressBack()).toBe(true);
    expect(dialog()).toBeNull();
  });

  it('fills the last button red when destructive, keeps the others quiet, and back presses cancel', () => {
    const keep = vi.fn();
    const remove = vi.fn();
    render(<NoticeHost />);
    alert('Remove this photo?', undefined, [
      { text: 'Keep', style: 'cancel', onPress: keep },
      { text: 'Remove', style: 'destructive', onPress: remove },
    ]);
    // The title holds no failure word; the destructive button alone brings the error look.
    expect(lookShown(dialog()!)).toEqual(LOOK_COLOURS.error);
    const [quiet, filled] = within(dialog()!).getAllByRole('button');
    expect(filled.textContent).toBe('Remove');
    // The filled colours are set inline, while a quiet button's background and border come from
    // the style sheet and have to be read as computed.
    expect(filled.style.backgroundColor).toBe(rgb(RED));
    expect((filled.firstElementChild as HTMLElement).style.color).toBe(rgb(CARD_BG));
    expect(getComputedStyle(quiet).backgroundColor).toBe(rgb(CARD_BG));
    expect(getComputedStyle(quiet).borderTopColor).toBe(rgb(BORDER));
    expect((quiet.firstElementChild as HTMLElement).style.color).toBe(rgb(TEXT));

    expect(pressBack()).toBe(true);
    expect(keep).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('colours a quiet destructive label red', () => {
    render(<NoticeHost />);
    // The destructive button is not the last one, so it stays quiet with a red label, and the last
    // button gets the primary fill.
    alert('Choose', undefined, [{ text: 'Delete', style: 'destructive' }, { text: 'Later' }]);
    const [quiet, filled] = within(dialog()!).getAllByRole('button');
    expect((quiet.firstElementChild as HTMLElement).style.color).toBe(rgb(RED));
    expect(filled.style.backgroundColor).toBe(rgb(PRIMARY));
  });

  it('ignores back with two buttons and no cancel, but keeps the press from the screen below', () => {
    const yes = vi.fn();
    const no = vi.fn();
    render(<NoticeHost />);
    alert('Send the reminder?', undefined, [
      { text: 'No', onPress: no },
      { text: 'Yes', onPress: yes },
    ]);
    expect(lookShown(dialog()!)).toEqual(LOOK_COLOURS.question);
    // Consumed although no button was chosen: the open dialog claims the press even when it has no
    // answer to give.
    expect(pressBack()).toBe(true);
    expect(dialog()).not.toBeNull();
    expect(yes).not.toHaveBeenCalled();
    expect(no).not.toHaveBeenCalled();
  });

  it('leaves the back button to others while no dialog shows', () => {
    render(<NoticeHost />);
    expect(pressBack()).toBe(false);
    alert('Note');
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'OK' }));
    expect(pressBack()).toBe(false);
  });

  // Up to two buttons share a row; more than two are stacked.
  it.each([
    [1, 'row'],
    [2, 'row'],
    [3, 'column'],
  ])('lays %d buttons out in a %s with the last one filled', (count, direction) => {
    render(<NoticeHost />);
    const buttons = ['One', 'Two', 'Three'].slice(0, count).map((text) => ({ text }));
    alert('Pick one', undefined, buttons);
    expect(getComputedStyle(screen.getByTestId('notice-buttons')).flexDirection).toBe(direction);
    const drawn = within(dialog()!).getAllByRole('button');
    expect(drawn.map((b) => b.textContent)).toEqual(buttons.map((b) => b.text));
    // Quiet buttons have no inline background, so three buttons read as two empty strings and then
    // the primary colour.
    expect(drawn.map((b) => b.style.backgroundColor)).toEqual([...Array(count - 1).fill(''), rgb(PRIMARY)]);
  });

  it('shows queued dialogs one at a time, and one requested from onPress comes behind those waiting', () => {
    const seen: string[] = [];
    render(<NoticeHost />);
    // First leaves the queue before its onPress runs, so Third is added to a queue holding just
    // Second and lands behind it.
    alert('First', undefined, [{ text: 'Next', onPress: () => AppAlert.alert('Third') }]);
    alert('Second');
    const pressShown = () => {
      const shown = dialog()!;
      seen.push(within(shown).getByText(/First|Second|Third/).textContent!);
      fireEvent.click(within(shown).getAllByRole('button').at(-1)!);
    };
    pressShown();
    pressShown();
    pressShown();
    expect(seen).toEqual(['First', 'Second', 'Third']);
    expect(dialog()).toBeNull();
  });

  it('runs a button only once when pressed twice in a row', () => {
    const onPress = vi.fn();
    render(<NoticeHost />);
    alert('Saved', undefined, [{ text: 'OK', onPress }]);
    alert('Next one');
    const ok = within(dialog()!).getByRole('button', { name: 'OK' });
    // Both clicks share one act, so the second can arrive before the dialog is redrawn. It still
    // carries the first request, which no longer heads the queue, and is dropped instead of
    // answering the next dialog.
    act(() => {
      ok.click();
      ok.click();
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(within(dialog()!).getByText('Next one')).toBeTruthy();
  });
});

describe('lookOf', () => {
  const one = [{ text: 'OK' }];
  const two = [{ text: 'No' }, { text: 'Yes' }];
  // The rules apply in order: a destructive button, then a failure word in any letter case, then
  // the number of buttons. So 'COULD NOT connect' is an error despite its two buttons, and 'Sign
  // out?' is a question because of its two buttons, not its question mark.
  it.each([
    [
      'Delete customer?',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
      'error',
    ],
    ["Couldn't load the list", one, 'error'],
    ['COULD NOT connect', two, 'error'],
    ["Can't open the dialer", one, 'error'],
    ['Cannot sync', one, 'error'],
    ['Upload failed', one, 'error'],
    ['Server error', one, 'error'],
    ['Not allowed', one, 'error'],
    ['Sign out?', two, 'question'],
    ['Saved', one, 'info'],
  ] as const)('%s -> %s', (title, buttons, look) => {
    // The rows are readonly because of the const assertion, so the buttons are copied into the
    // mutable array a request expects.
    expect(lookOf({ title, buttons: [...buttons] })).toBe(look);
  });
});

describe('before the host is mounted or after it is gone', () => {
  it('falls back to the device alert', () => {
    const { unmount } = render(<NoticeHost />);
    // Unmounting clears both module-level hooks, which sends the calls below to the device alert.
    // No React state changes, so they need no act.
    unmount();
    const buttons = [{ text: 'OK' }];
    notify({ type: 'error', title: 'Offline', message: 'No connection' });
    AppAlert.alert('Sign out?', 'Really?', buttons);
    expect(memoryPlatform().systemAlert.shown).toEqual([
      { title: 'Offline', message: 'No connection', buttons: undefined },
      { title: 'Sign out?', message: 'Really?', buttons },
    ]);
  });
});

describe('held, as while the start-up splash covers the app', () => {
  it('keeps notices back and shows them, with their full time, once released', () => {
    const { rerender } = render(<NoticeHost held />);
    act(() => notify({ title: 'First' }));
    act(() => notify({ type: 'warning', title: 'Session ended' }));
    alert('Account disabled', 'Contact your administrator.');
    // Longer than either banner time, so a timer started on arrival would have run out before the
    // release.
    advance(10_000);
    expect(banner()).toBeNull();
    expect(dialog()).toBeNull();
    expect(memoryPlatform().systemAlert.shown).toEqual([]);

    // The dialog was queued as usual and only its drawing was held back, while the banner sat in a
    // slot that keeps just the latest. Both appear together on release, and the banner's 3000 ms
    // start here.
    rerender(<NoticeHost held={false} />);
    expect(within(dialog()!).getByText('Contact your administrator.')).toBeTruthy();
    // Only the newest banner, as a shown one would have been replaced.
    expect(screen.queryByText('First')).toBeNull();
    expect(lookShown(banner()!)).toEqual(LOOK_COLOURS.warning);
    advance(2999);
    expect(banner()).not.toBeNull();
    advance(1);
    expect(banner()).toBeNull();
  });
});
