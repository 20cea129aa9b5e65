/*
 * Renders components of the kit with React Testing Library and checks what a user or a screen
 * reader meets: roles, names, ARIA state, computed styles and the callbacks that presses and keys
 * set off. The components are controlled, so a test either passes new props through `rerender`
 * while a mock counts the calls, or wraps the component in a small stateful owner that feeds the
 * choice back. Overlays are also driven through the in-memory platform, whose back button tells by
 * its return value whether anything took the press. Call counts add up across the rerenders of a
 * test, so the order of its steps matters.
 */
import { useState, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContext } from '@react-navigation/native';
import { describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { memoryPlatform } from '../../platform';
import { useOverlayOpen } from './openOverlays';
import { pressBackdrop } from '../../test/pressBackdrop';
import {
  Button,
  Card,
  ChoiceChips,
  ConfirmDialog,
  FieldLabel,
  LabelValue,
  Menu,
  Note,
  Overlay,
  Segmented,
  StepHeader,
  Text as KitText,
  TextField,
} from '.';
import { FONT_MEDIUM, FONT_REGULAR, FONT_SEMIBOLD } from '../theme';

describe('Overlay', () => {
  it('closes by backdrop and back button only while dismissable, and keeps the back button while shown', () => {
    // One mock serves all three renders, so the counts below are running totals: two closes from
    // the dismissable overlay, and still two after the one that may not be dismissed.
    const onClose = vi.fn();
    const { rerender } = render(
      <Overlay visible onClose={onClose}>
        <Text>Inside</Text>
      </Overlay>,
    );
    expect(screen.getByText('Inside')).toBeTruthy();
    pressBackdrop();
    // The overlay is still there after the backdrop press because `onClose` only reports: the test
    // leaves `visible` on, so the back button has something to close as well.
    expect(memoryPlatform().backButton.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(2);

    rerender(
      <Overlay visible onClose={onClose} dismissable={false}>
        <Text>Inside</Text>
      </Overlay>,
    );
    pressBackdrop();
    // A press that closes nothing must still be taken; if this were false, the back button would
    // act on whatever lies behind an overlay that has to stay.
    expect(memoryPlatform().backButton.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(2);

    // With no animation the content is expected to be gone on the next line, without waiting for
    // an exit to finish.
    rerender(
      <Overlay visible={false} onClose={onClose} animation="none">
        <Text>Inside</Text>
      </Overlay>,
    );
    expect(screen.queryByText('Inside')).toBeNull();
    // Once hidden, the overlay has to let go of the back button, or it would swallow presses meant
    // for the page.
    expect(memoryPlatform().backButton.press()).toBe(false);
  });

  it('is a modal dialog named by its title, with an unnamed backdrop that takes no focus, and hides the page', async () => {
    // The page asks `useOverlayOpen` itself and is a sibling of the overlay, so the two are linked
    // by nothing but the open state that the hook reports.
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
    // Finding the dialog by name proves the link between `labelledBy` and the title's `nativeID`;
    // if the two ids differed, the role alone would not be enough to match.
    const dialog = await screen.findByRole('dialog', { name: 'Send SMS' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const backdrop = screen.getByTestId('overlay-backdrop');
    // A missing `tabindex` keeps the backdrop out of the tab order, and a missing label keeps it
    // from being announced as a control of its own.
    expect(backdrop.getAttribute('tabindex')).toBeNull();
    expect(backdrop.getAttribute('aria-label')).toBeNull();
    expect(screen.getByTestId('page').getAttribute('aria-hidden')).toBe('true');
    rerender(<Page open={false} />);
    // The attribute is gone rather than "false", which shows that the hook turned back when the
    // overlay closed while the page stayed mounted.
    expect(screen.getByTestId('page').getAttribute('aria-hidden')).toBeNull();
  });
});

/** A screen's navigation object whose focus the test moves. */
function screenFocus() {
  // Held in the closure rather than in React state, so a change here draws nothing by itself;
  // components learn of it through the listeners.
  let focused = true;
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    // The event name is ignored: every change calls every listener, without an event object, and
    // the listener has to ask `isFocused` which way it went. The set keeps a function registered
    // for two events once, so one change calls it once.
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // The cast is needed because the object has just two members of a real navigation object. A
  // component that reads any other member under this provider gets undefined.
  const Screen = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
  );
  const set = (value: boolean) =>
    act(() => {
      // The flag must change before the listeners run, since they read it through `isFocused`. The
      // surrounding `act` flushes the resulting updates, so a test can assert right after `set`.
      focused = value;
      listeners.forEach((listener) => listener());
    });
  return { Screen, set };
}

describe('Overlay on a screen that loses sight', () => {
  it('closes as the back button would, and one that must stay hides until its screen is back', () => {
    // Each pass builds its own mock and its own screen, so the count of one case cannot leak into
    // the other.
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
      // Losing sight asks a dismissable overlay's owner to close it, hence one call; an overlay
      // that must stay makes no such request, hence none.
      expect(onClose).toHaveBeenCalledTimes(dismissable ? 1 : 0);
      // The content disappears in both cases although `visible` is still true, so hiding does not
      // depend on the owner answering `onClose`.
      expect(screen.queryByText('Inside')).toBeNull();
      // Out of sight it takes no back press: the screen in sight has it.
      expect(memoryPlatform().backButton.press()).toBe(false);
      set(true);
      // The mock never cleared `visible`, so the content returns with the focus in both passes. An
      // owner that had closed on the call would not see it again.
      expect(screen.queryByText('Inside')).not.toBeNull();
      // Without this the first overlay would still be mounted in the second pass, where the text
      // query would find two matches and the back button could have two takers.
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
    // Sets the baseline of one confirm and one cancel, against which the busy dialog is measured.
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
    // Three ways out were tried while busy, the Cancel button, the backdrop and the back button,
    // and the totals have not moved from one each.
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
  });

  it('closes before running the chosen item; a disabled item does nothing', () => {
    // The menu's close and both items write to one log, so the final comparison checks the order
    // of the calls as well as their number.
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
    // The press on the disabled item left no entry at all, not even a close. The other press
    // logged the close first, so an action that opens something new is not followed by the menu's
    // own closing.
    expect(order).toEqual(['close', 'go']);
  });
});

describe('Button', () => {
  it('takes no press while busy or disabled, and shows the busy label', () => {
    // Three presses are made, one in each state, and the total of one at the end belongs to the
    // first. The busy button is looked up by "Sending…" because that text has replaced the label.
    const onPress = vi.fn();
    const { rerender } = render(<Button label="Send" busyLabel="Sending…" onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    rerender(<Button label="Send" busyLabel="Sending…" busy onPress={onPress} />);
    fireEvent.click(screen.getByText('Sending…'));
    rerender(<Button label="Send" disabled onPress={onPress} />);
    fireEvent.click(screen.getByText('Send'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('an inactive button is announced unavailable yet takes presses, also after a busy spell', () => {
    const onPress = vi.fn();
    // A function rather than a value, so the attribute is read afresh after each rerender.
    const marked = () => screen.getByRole('button').getAttribute('aria-disabled');
    const { rerender } = render(<Button label="Continue" busyLabel="Saving…" inactive onPress={onPress} />);
    expect(marked()).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Busy, the button is disabled outright; once the call ends it is marked again, still pressable.
    rerender(<Button label="Continue" busyLabel="Saving…" inactive busy onPress={onPress} />);
    rerender(<Button label="Continue" busyLabel="Saving…" inactive onPress={onPress} />);
    // Guards against the busy state leaving its mark behind: the button must again be announced as
    // unavailable and yet take the press that brings the total to two.
    expect(marked()).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).toHaveBeenCalledTimes(2);
    rerender(<Button label="Continue" busyLabel="Saving…" onPress={onPress} />);
    expect(marked()).toBeNull();
  });

  it.each([
    ['filled', undefined, '0.5'],
    ['outlined', undefined, '0.5'],
    ['text', undefined, '0.5'],
    // A filled button with its own disabled fill shows that instead.
    ['filled', '#CBD5E1', '1'],
  ] as const)('a disabled %s button (disabled fill %s) has opacity %s', (mode, disabledColor, opacity) => {
    render(<Button label="Back" mode={mode} disabledColor={disabledColor} disabled onPress={() => {}} />);
    // Computed opacity is a string, so the table holds '0.5' and '1'. The last row keeps full
    // opacity because its own fill already shows the state.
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
    // The card is given no label, so its accessible name comes from the text inside it.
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
    // Just the properties listed in a row are compared, so a case states what its props change and
    // leaves the rest open.
    for (const [property, value] of Object.entries(look)) {
      // `getPropertyValue` wants CSS names, so each capital becomes a hyphen and a small letter:
      // `borderColor` is read as `border-color`, `overflowX` as `overflow-x`. The second argument
      // of `expect` names the property when a row fails.
      expect(style.getPropertyValue(property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)), property).toBe(value);
    }
  });
});

describe('ChoiceChips', () => {
  function Chosen() {
    // The chips do not keep the choice themselves; without an owner that stores it, a press would
    // leave the first chip marked.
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
    // The states come in the order of the options, so the first entry is "All" and the second
    // "Locked".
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
    // The value "abc" has three characters, which gives 3 of 160; the counter needs both `counter`
    // and `maxLength`.
    expect(screen.getByText('3/160')).toBeTruthy();
    // The mock stores nothing, so the field keeps its value "abc"; what is checked is that the
    // typed text is passed on unchanged, as it is without `keepCaret`.
    fireEvent.change(screen.getByLabelText('Reason'), { target: { value: 'abcd' } });
    expect(onChangeText).toHaveBeenCalledWith('abcd');

    rerender(<TextField label="Reason" value="" helper="Tell the agent why" error="Enter a reason" />);
    expect(screen.queryByText('Tell the agent why')).toBeNull();
    // The message line has the alert role just while there is an error, so this lookup checks the
    // role along with the text.
    expect(screen.getByRole('alert').textContent).toBe('Enter a reason');
  });

  it('marks an optional field and clears a clearable one', () => {
    const onChangeText = vi.fn();
    render(<TextField label="Note" optional clearable value="late" onChangeText={onChangeText} />);
    expect(screen.getByText('optional')).toBeTruthy();
    // With no `clearLabel` the name is built from "Clear " and the label. The button is there
    // because the value is not empty and the field is enabled.
    fireEvent.click(screen.getByRole('button', { name: 'Clear Note' }));
    expect(onChangeText).toHaveBeenCalledWith('');
  });

  it('says which step of how many, within bounds', () => {
    const { rerender } = render(<StepHeader title="Register" stepTitle="Deal" step={2} total={7} />);
    expect(screen.getByTestId('step-line').textContent).toBe('Step 2 of 7 · Deal');
    rerender(<StepHeader title="Register" step={9} total={7} />);
    // Step 9 is held to the total of 7. With no step name the separating dot is left out too, so
    // nothing trails the numbers.
    expect(screen.getByTestId('step-line').textContent).toBe('Step 7 of 7');
  });
});

describe('Segmented', () => {
  // The `as const` at the end keeps the values as literals, so the type of the options matches the
  // owner's state and `setValue` can be passed as `onChange`.
  const UNITS = [
    { value: 'hours', label: 'Hours' },
    { value: 'days', label: 'Days' },
    { value: 'weeks', label: 'Weeks' },
  ] as const;

  function Switch({ disabled = false }: { disabled?: boolean }) {
    const [value, setValue] = useState<'hours' | 'days' | 'weeks'>('hours');
    return <Segmented label="Unlock for" options={UNITS} value={value} onChange={setValue} disabled={disabled} />;
  }

  // Pairs the announced state, a string, with the numeric tab index, so one comparison covers both
  // what is chosen and where Tab lands.
  const state = () => screen.getAllByRole('radio').map((r) => [r.getAttribute('aria-checked'), r.tabIndex]);
  const radio = (name: string) => screen.getByRole('radio', { name });

  it('is a named radio group with one tab stop, chosen by a press, the arrow keys or Space', () => {
    render(<Switch />);
    expect(screen.getByRole('radiogroup', { name: 'Unlock for' })).toBeTruthy();
    // Tab index 0 on the chosen option and -1 on the others makes the group a single tab stop; the
    // stop has to move along with the choice.
    expect(state()).toEqual([
      ['true', 0],
      ['false', -1],
      ['false', -1],
    ]);
    fireEvent.click(screen.getByText('Days'));
    expect(state()[1]).toEqual(['true', 0]);
    fireEvent.keyDown(radio('Days'), { key: 'ArrowLeft' });
    expect(state()[0]).toEqual(['true', 0]);
    // The arrow key has to move focus together with the choice, otherwise the next key would start
    // from an option that is no longer chosen.
    expect(document.activeElement).toBe(radio('Hours'));
    // Past the first option comes the last.
    fireEvent.keyDown(radio('Hours'), { key: 'ArrowUp' });
    expect(state()[2]).toEqual(['true', 0]);
    expect(document.activeElement).toBe(radio('Weeks'));
    fireEvent.keyDown(radio('Weeks'), { key: 'ArrowDown' });
    expect(document.activeElement).toBe(radio('Hours'));
    radio('Days').focus();
    // The arrows carry the choice along with the focus, so Space is tried on an option that was
    // focused directly instead.
    fireEvent.keyDown(radio('Days'), { key: ' ' });
    expect(state()[1]).toEqual(['true', 0]);
  });

  it('ignores the keys while disabled', () => {
    render(<Switch disabled />);
    fireEvent.keyDown(radio('Hours'), { key: 'ArrowRight' });
    fireEvent.keyDown(radio('Days'), { key: ' ' });
    // Neither the arrow on the chosen option nor Space on another one changed anything, and the
    // chosen option keeps its tab index of 0 while disabled.
    expect(state()[0]).toEqual(['true', 0]);
    expect(radio('Days').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('Text variants', () => {
  it("draws body text unless told, with the caller's style over the variant", () => {
    render(
      <>
        <KitText>Plain</KitText>
        <KitText variant="title" style={{ fontSize: 20, color: '#B91C1C' }}>
          Bigger
        </KitText>
      </>,
    );
    const plain = getComputedStyle(screen.getByText('Plain'));
    const bigger = getComputedStyle(screen.getByText('Bigger'));
    expect([plain.fontFamily, plain.fontSize]).toEqual([FONT_REGULAR, '14px']);
    // The face still comes from the title variant while size and colour come from the caller, so
    // the style is merged over the variant and does not replace it. The colour #B91C1C reads back
    // as 185, 28, 28.
    expect([bigger.fontFamily, bigger.fontSize, bigger.color]).toEqual([FONT_SEMIBOLD, '20px', 'rgb(185, 28, 28)']);
  });

  // A row holds a name for the test title, the element to draw, the text that finds the drawn
  // node, and the face and size expected there. The text must occur once in its element, since the
  // lookup fails on two matches; the row of label and value is therefore drawn twice, once for
  // each text.
  it.each<[string, ReactNode, string, string, string]>([
    [
      'a dialog title',
      <ConfirmDialog visible title="Sure?" confirmLabel="OK" onConfirm={() => {}} onCancel={() => {}} />,
      'Sure?',
      FONT_SEMIBOLD,
      '17px',
    ],
    [
      'a dialog message',
      <ConfirmDialog
        visible
        title="T"
        message="Gone for good"
        confirmLabel="OK"
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
      'Gone for good',
      FONT_REGULAR,
      '14px',
    ],
    ['a label of a row', <LabelValue label="Phone" value="0772" />, 'Phone', FONT_REGULAR, '13px'],
    ['a value of a row', <LabelValue label="Phone" value="0772" />, '0772', FONT_MEDIUM, '13px'],
    ['a note', <Note tone="info">Heads up</Note>, 'Heads up', FONT_REGULAR, '13px'],
    ['a field label', <FieldLabel label="Name" />, 'Name', FONT_SEMIBOLD, '12.5px'],
    ['a button label', <Button label="Save" onPress={() => {}} />, 'Save', FONT_SEMIBOLD, '14px'],
  ])('keeps the face and size of %s', (_name, element, text, family, size) => {
    render(<>{element}</>);
    const drawn = getComputedStyle(screen.getByText(text));
    expect([drawn.fontFamily, drawn.fontSize]).toEqual([family, size]);
  });
});
