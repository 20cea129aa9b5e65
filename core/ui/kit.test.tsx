import { useState, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContext } from '@react-navigation/native';
import { describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { memoryPlatform } from '../../platform';
import { useOverlayOpen } from './openOverlays';
import { pressBackdrop } from '../../test/pressBackdrop';
import { Button, Card, ChoiceChips, ConfirmDialog, Menu, Overlay, Segmented, StepHeader, TextField } from '.';

describe('Overlay', () => {
  it('closes by backdrop and back button only while dismissable, and keeps the back button while shown', () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <Overlay visible onClose={onClose}>
        <Text>Inside</Text>
      </Overlay>,
    );
    expect(screen.getByText('Inside')).toBeTruthy();
    pressBackdrop();
    expect(memoryPlatform().backButton.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(2);

    rerender(
      <Overlay visible onClose={onClose} dismissable={false}>
        <Text>Inside</Text>
      </Overlay>,
    );
    pressBackdrop();
    expect(memoryPlatform().backButton.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(2);

    rerender(
      <Overlay visible={false} onClose={onClose} animation="none">
        <Text>Inside</Text>
      </Overlay>,
    );
    expect(screen.queryByText('Inside')).toBeNull();
    expect(memoryPlatform().backButton.press()).toBe(false);
  });

  it('is a modal dialog named by its title, with an unnamed backdrop that takes no focus, and hides the page', async () => {
    function Page({ open }: { open: boolean }) {
      const hidden = useOverlayOpen();
      return (
        <>
          <Text testID="page" aria-hidden={hidden}>
            Page
          </Text>
          <Overlay visible={open} onClose={() => {}} animation="none" labelledBy="sheet-title">
            <Text nativeID="sheet-title">Send SMS</Text>
          </Overlay>
        </>
      );
    }
    const { rerender } = render(<Page open />);
    const dialog = await screen.findByRole('dialog', { name: 'Send SMS' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const backdrop = screen.getByTestId('overlay-backdrop');
    expect(backdrop.getAttribute('tabindex')).toBeNull();
    expect(backdrop.getAttribute('aria-label')).toBeNull();
    expect(screen.getByTestId('page').getAttribute('aria-hidden')).toBe('true');
    rerender(<Page open={false} />);
    expect(screen.getByTestId('page').getAttribute('aria-hidden')).toBeNull();
  });
});

/** A screen's navigation object whose focus the test moves. */
function screenFocus() {
  let focused = true;
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const Screen = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
  );
  const set = (value: boolean) =>
    act(() => {
      focused = value;
      listeners.forEach((listener) => listener());
    });
  return { Screen, set };
}

describe('Overlay on a screen that loses sight', () => {
  it('closes as the back button would, and one that must stay hides until its screen is back', () => {
    for (const dismissable of [true, false]) {
      const onClose = vi.fn();
      const { Screen, set } = screenFocus();
      const { unmount } = render(
        <Screen>
          <Overlay visible onClose={onClose} dismissable={dismissable} animation="none">
            <Text>Inside</Text>
          </Overlay>
        </Screen>,
      );
      set(false);
      expect(onClose).toHaveBeenCalledTimes(dismissable ? 1 : 0);
      expect(screen.queryByText('Inside')).toBeNull();
      // Out of sight it takes no back press: the screen in sight has it.
      expect(memoryPlatform().backButton.press()).toBe(false);
      set(true);
      expect(screen.queryByText('Inside')).not.toBeNull();
      unmount();
    }
  });
});

describe('ConfirmDialog and Menu', () => {
  it('confirms, and cannot be cancelled while busy', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const { rerender } = render(
      <ConfirmDialog
        visible
        title="Repossess?"
        message="Sure?"
        confirmLabel="Repossess"
        danger
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Repossess' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);

    rerender(
      <ConfirmDialog
        visible
        busy
        busyTestID="busy"
        title="Repossess?"
        confirmLabel="Repossess"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    expect(screen.getByTestId('busy')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    pressBackdrop();
    memoryPlatform().backButton.press();
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
  });

  it('closes before running the chosen item; a disabled item does nothing', () => {
    const order: string[] = [];
    render(
      <Menu
        visible
        onClose={() => order.push('close')}
        items={[
          { key: 'soon', label: 'Later · soon', disabled: true, onPress: () => order.push('soon') },
          { key: 'go', label: 'Go', onPress: () => order.push('go') },
        ]}
      />,
    );
    fireEvent.click(screen.getByText('Later · soon'));
    fireEvent.click(screen.getByText('Go'));
    expect(order).toEqual(['close', 'go']);
  });
});

describe('Button', () => {
  it('takes no press while busy or disabled, and shows the busy label', () => {
    const onPress = vi.fn();
    const { rerender } = render(<Button label="Send" busyLabel="Sending…" onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    rerender(<Button label="Send" busyLabel="Sending…" busy onPress={onPress} />);
    fireEvent.click(screen.getByText('Sending…'));
    rerender(<Button label="Send" disabled onPress={onPress} />);
    fireEvent.click(screen.getByText('Send'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['filled', undefined, '0.5'],
    ['outlined', undefined, '0.5'],
    ['text', undefined, '0.5'],
    // A filled button with its own disabled fill shows that instead.
    ['filled', '#CBD5E1', '1'],
  ] as const)('a disabled %s button (disabled fill %s) has opacity %s', (mode, disabledColor, opacity) => {
    render(<Button label="Back" mode={mode} disabledColor={disabledColor} disabled onPress={() => {}} />);
    expect(getComputedStyle(screen.getByRole('button', { name: 'Back' })).opacity).toBe(opacity);
  });
});

describe('Card', () => {
  it('is one button named by its text when it takes a press, and no button otherwise', () => {
    const onPress = vi.fn();
    const { rerender } = render(
      <Card onPress={onPress} testID="card">
        <Text>Paid off</Text>
      </Card>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Paid off' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      <Card testID="card">
        <Text>Paid off</Text>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('card').textContent).toBe('Paid off');
  });

  it.each([
    ['the defaults', {}, { padding: '14px', gap: '10px', borderColor: 'rgb(229, 233, 240)', overflowX: 'visible' }],
    ['tight', { tight: true }, { padding: '14px', gap: '0px' }],
    ['a padding and gap of its own', { padding: 0, gap: 6 }, { padding: '0px', gap: '6px' }],
    ['a gap over tight', { tight: true, gap: 12 }, { gap: '12px' }],
    [
      'selected and clipped',
      { selected: true, clip: true },
      { borderColor: 'rgb(191, 211, 246)', overflowX: 'hidden' },
    ],
  ] as const)('with %s has its look', (_, props, look) => {
    render(<Card {...props} testID="card" />);
    const style = getComputedStyle(screen.getByTestId('card'));
    for (const [property, value] of Object.entries(look)) {
      expect(style.getPropertyValue(property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)), property).toBe(value);
    }
  });
});

describe('ChoiceChips', () => {
  function Chosen() {
    const [value, setValue] = useState<'a' | 'b'>('a');
    return (
      <ChoiceChips
        options={[
          { key: 'a', label: 'All', count: 1234 },
          { key: 'b', label: 'Locked', count: null },
        ]}
        value={value}
        onChange={setValue}
        testIDPrefix="chip-"
      />
    );
  }

  it('marks the chosen chip, formats counts and reports a choice', () => {
    render(<Chosen />);
    expect(screen.getByText('1,234')).toBeTruthy();
    const selected = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));
    expect(selected()).toEqual(['true', 'false']);
    fireEvent.click(screen.getByTestId('chip-b'));
    expect(selected()).toEqual(['false', 'true']);
  });
});

describe('TextField and StepHeader', () => {
  it('shows the helper until there is an error, and counts characters', () => {
    const onChangeText = vi.fn();
    const { rerender } = render(
      <TextField
        label="Reason"
        value="abc"
        onChangeText={onChangeText}
        helper="Tell the agent why"
        maxLength={160}
        counter
      />,
    );
    expect(screen.getByText('Tell the agent why')).toBeTruthy();
    expect(screen.getByText('3/160')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Reason'), { target: { value: 'abcd' } });
    expect(onChangeText).toHaveBeenCalledWith('abcd');

    rerender(<TextField label="Reason" value="" helper="Tell the agent why" error="Enter a reason" />);
    expect(screen.queryByText('Tell the agent why')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Enter a reason');
  });

  it('marks an optional field and clears a clearable one', () => {
    const onChangeText = vi.fn();
    render(<TextField label="Note" optional clearable value="late" onChangeText={onChangeText} />);
    expect(screen.getByText('optional')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear Note' }));
    expect(onChangeText).toHaveBeenCalledWith('');
  });

  it('says which step of how many, within bounds', () => {
    const { rerender } = render(<StepHeader title="Register" stepTitle="Deal" step={2} total={7} />);
    expect(screen.getByTestId('step-line').textContent).toBe('Step 2 of 7 · Deal');
    rerender(<StepHeader title="Register" step={9} total={7} />);
    expect(screen.getByTestId('step-line').textContent).toBe('Step 7 of 7');
  });
});

describe('Segmented', () => {
  it('marks the chosen segment and passes the pressed value', () => {
    const onChange = vi.fn();
    render(
      <Segmented
        options={[
          { value: 'hours', label: 'Hours' },
          { value: 'days', label: 'Days' },
        ]}
        value="hours"
        onChange={onChange}
      />,
    );
    const selected = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));
    expect(selected()).toEqual(['true', 'false']);
    fireEvent.click(screen.getByText('Days'));
    expect(onChange).toHaveBeenCalledWith('days');
  });
});
