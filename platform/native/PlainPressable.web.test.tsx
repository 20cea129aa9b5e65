/*
 * Drives the browser pressable with synthetic click, key, focus and pointer events, and checks
 * which of them press it and which only change the pressed state. Both callbacks are mocks, so a
 * press and its pressed colour are counted apart.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlainPressable } from './PlainPressable.web';

/**
 * The child is null, so the button can be found by name only through its label.
 */
function setup() {
  const onPress = vi.fn();
  const onPressedChange = vi.fn();
  render(
    <PlainPressable role="button" label="Call Mary" onPress={onPress} onPressedChange={onPressedChange}>
      {null}
    </PlainPressable>,
  );
  return { button: screen.getByRole('button', { name: 'Call Mary' }), onPress, onPressedChange };
}

describe('PlainPressable on the web', () => {
  it('is a focusable button with its name, pressed by a click', () => {
    const { button, onPress } = setup();
    expect(button.getAttribute('tabindex')).toBe('0');
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The last column counts presses made by the key handlers alone. A synthetic key event makes no
  // click, so a button shows 0 here though a real browser would click it.
  it.each([
    ['Enter', 'button', 0],
    [' ', 'button', 0],
    ['a', 'button', 0],
    ['Enter', undefined, 1],
    [' ', undefined, 1],
    ['a', undefined, 0],
  ] as const)('key %j held and let go on a %s presses %i time(s) itself', (key, role, presses) => {
    const onPress = vi.fn();
    const onPressedChange = vi.fn();
    render(
      <PlainPressable role={role} testID="p" onPress={onPress} onPressedChange={onPressedChange}>
        {null}
      </PlainPressable>,
    );
    const node = screen.getByTestId('p');
    const pressKey = key !== 'a';
    // fireEvent returns false when a handler called preventDefault, so this records whether the
    // browser's own action was left in place.
    const down = fireEvent.keyDown(node, { key });
    // A held key repeats its key-down; it is still one press.
    fireEvent.keyDown(node, { key, repeat: true });
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.keyUp(node, { key });
    // A <button> is pressed by the click the browser makes of the key; pressing it here too would press twice.
    expect(node.tagName === 'BUTTON').toBe(role === 'button');
    expect(onPress).toHaveBeenCalledTimes(presses);
    // The repeated key-down finds a key already held, so true is reported once.
    expect(onPressedChange.mock.calls).toEqual(pressKey ? [[true], [false]] : []);
    // The browser's own action stays for a button; Space elsewhere must not scroll the page.
    expect(down).toBe(role === 'button' || !pressKey);
  });

  it('leaves the pressed state without pressing when focus leaves a held key', () => {
    const { button, onPress, onPressedChange } = setup();
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.blur(button);
    // The blur has already forgotten the held key, so this key-up matches nothing and neither
    // presses nor reports false a second time.
    fireEvent.keyUp(button, { key: 'Enter' });
    expect(onPress).not.toHaveBeenCalled();
    expect(onPressedChange.mock.calls).toEqual([[true], [false]]);
  });

  it('is pressed while the main pointer button is down, and not once the browser takes the pointer for a scroll', () => {
    const { button, onPressedChange } = setup();
    // Button 2 is the secondary one, which must not show a press.
    fireEvent.pointerDown(button, { button: 2 });
    expect(onPressedChange).not.toHaveBeenCalled();
    fireEvent.pointerDown(button, { button: 0 });
    expect(onPressedChange).toHaveBeenLastCalledWith(true);
    fireEvent.pointerCancel(button);
    expect(onPressedChange).toHaveBeenLastCalledWith(false);
  });
});
