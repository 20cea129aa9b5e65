/*
 * The browser's two dialogs have to stand for a list of buttons, and these tests fix which
 * button's handler runs for each answer. A fake window supplies the answer and records the text
 * shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebSystemAlert, type SystemAlertButton } from './systemAlert';

function fakeWindow(confirmAnswer: boolean) {
  return { alert: vi.fn(), confirm: vi.fn(() => confirmAnswer) } as unknown as Window & {
    alert: ReturnType<typeof vi.fn>;
    confirm: ReturnType<typeof vi.fn>;
  };
}

describe('web system alert', () => {
  it('shows title and message in one alert and runs the only button', () => {
    const target = fakeWindow(true);
    const onPress = vi.fn();
    createWebSystemAlert(target).alert('Offline', 'No connection', [{ text: 'OK', onPress }]);
    expect(target.alert).toHaveBeenCalledWith('Offline\n\nNo connection');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The position of the cancel button differs between the first two rows, showing that OK goes by
  // last place and Cancel by style. In the third row no button has the cancel style, so no handler
  // runs.
  it.each([
    ['OK takes the last button', true, [{ text: 'Keep', style: 'cancel' }, { text: 'Delete' }], 'Delete'],
    ['Cancel takes the cancel button', false, [{ text: 'Delete' }, { text: 'Keep', style: 'cancel' }], 'Keep'],
    ['Cancel without a cancel button does nothing', false, [{ text: 'A' }, { text: 'B' }], null],
  ] as const)('%s', (_name, answer, buttons, expected) => {
    const target = fakeWindow(answer);
    const pressed: string[] = [];
    // Each button is copied with a handler that records its own text, so `pressed` names the
    // button chosen.
    const withHandlers: SystemAlertButton[] = buttons.map((b) => ({ ...b, onPress: () => pressed.push(b.text) }));
    createWebSystemAlert(target).alert('Sure?', undefined, withHandlers);
    expect(target.confirm).toHaveBeenCalledWith('Sure?');
    expect(pressed).toEqual(expected ? [expected] : []);
  });
});
