import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlainPressable } from './PlainPressable.web';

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

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('key %j held and let go presses %i time(s)', (key, presses) => {
    const { button, onPress, onPressedChange } = setup();
    const down = fireEvent.keyDown(button, { key });
    // A held key repeats its key-down; it is still one press.
    fireEvent.keyDown(button, { key, repeat: true });
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.keyUp(button, { key });
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(onPressedChange.mock.calls).toEqual(presses ? [[true], [false]] : []);
    // Space on a button must not scroll the page under it.
    expect(down).toBe(presses === 0);
  });

  it('leaves the pressed state without pressing when focus leaves a held key', () => {
    const { button, onPress, onPressedChange } = setup();
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.blur(button);
    fireEvent.keyUp(button, { key: 'Enter' });
    expect(onPress).not.toHaveBeenCalled();
    expect(onPressedChange.mock.calls).toEqual([[true], [false]]);
  });

  it('is pressed while the main pointer button is down, and not once the browser takes the pointer for a scroll', () => {
    const { button, onPressedChange } = setup();
    fireEvent.pointerDown(button, { button: 2 });
    expect(onPressedChange).not.toHaveBeenCalled();
    fireEvent.pointerDown(button, { button: 0 });
    expect(onPressedChange).toHaveBeenLastCalledWith(true);
    fireEvent.pointerCancel(button);
    expect(onPressedChange).toHaveBeenLastCalledWith(false);
  });
});
