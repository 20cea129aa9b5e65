import { useRef, type ComponentRef } from 'react';
import type { KeyDownEvent, View } from 'react-native';

type Host = ComponentRef<typeof View>;

/** What one option of the group spreads on its pressable. */
export interface RadioItemProps {
  role: 'radio';
  'aria-checked': boolean;
  tabIndex: 0 | -1;
  onKeyDown: (event: KeyDownEvent) => void;
  ref: (node: Host | null) => void;
}

export interface RadioGroup<V> {
  /** For the element around the options: the group's role (its name comes from the caller). */
  groupProps: { role: 'radiogroup' };
  /** For the option of `value`. */
  itemProps: (value: V) => RadioItemProps;
}

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

/**
 * A radio group that a keyboard can work: one tab stop (the chosen option, or the first while none is),
 * the arrow keys move to the next or previous option and choose it (round from the last to the first),
 * Space chooses the option that has focus. Enter presses it as a tap would.
 */
export function useRadioGroup<V>({
  values,
  value,
  onChange,
  same = Object.is,
  disabled = false,
}: {
  /** The options in the order they are drawn. */
  values: readonly V[];
  /** The chosen option, if any. */
  value: V | null | undefined;
  onChange: (value: V) => void;
  /** How two options are told apart (records compared by their id, say). */
  same?: (a: V, b: V) => boolean;
  /** Keys change nothing while set. */
  disabled?: boolean;
}): RadioGroup<V> {
  const nodes = useRef(new Map<number, Host>());
  const chosenAt = value == null ? -1 : values.findIndex((v) => same(v, value));
  const stopAt = chosenAt >= 0 ? chosenAt : 0;

  const moveTo = (index: number) => {
    const count = values.length;
    const target = ((index % count) + count) % count;
    const next = values[target];
    if (next === undefined) return;
    onChange(next);
    nodes.current.get(target)?.focus();
  };

  const itemProps = (option: V): RadioItemProps => {
    const index = values.findIndex((v) => same(v, option));
    return {
      role: 'radio',
      'aria-checked': index === chosenAt,
      tabIndex: index === stopAt ? 0 : -1,
      onKeyDown: (event) => {
        const key = event.nativeEvent.key;
        if (disabled) return;
        if (NEXT.has(key) || PREVIOUS.has(key) || key === ' ') event.preventDefault();
        if (NEXT.has(key)) moveTo(index + 1);
        else if (PREVIOUS.has(key)) moveTo(index - 1);
        else if (key === ' ') onChange(option);
      },
      ref: (node) => {
        if (node) nodes.current.set(index, node);
        else nodes.current.delete(index);
      },
    };
  };

  return { groupProps: { role: 'radiogroup' }, itemProps };
}
