/*
 * Checks when a list cell is kept and when it is drawn again, by counting renders of its content
 * in `drawn`. Both helper components raise that one counter, so each test resets it first.
 */
import { render } from '@testing-library/react';
import { memo } from 'react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { KeptCell } from './KeptCell';

let drawn = 0;
/**
 * Being memoized, this skips its own redraw while its props are equal, even if the cell around it
 * redraws.
 */
const Row = memo(function Row({ label }: { label: string; onPress?: () => void }) {
  drawn++;
  return <Text>{label}</Text>;
});
// A cell's own content drawn anew each pass, as the list does: counts the cell's redraws through it.
function Counted({ label }: { label: string }) {
  drawn++;
  return <Text>{label}</Text>;
}

const onPress = () => {};
/**
 * Items are compared by identity, so the tests reuse this object; another `{ id: 1 }` counts as a
 * different item.
 */
const item = { id: 1 };

describe('KeptCell', () => {
  it('keeps the cell when the list draws it again with the same item, element props and a new focus handler', () => {
    drawn = 0;
    const cell = (focus: () => void, label = 'Mary') => (
      <KeptCell index={0} item={item} onFocusCapture={focus}>
        <Counted label={label} />
        {undefined}
      </KeptCell>
    );
    const { rerender, getByText } = render(cell(() => {}));
    rerender(cell(() => {}));
    expect(drawn).toBe(1);
    rerender(cell(() => {}, 'John'));
    expect(drawn).toBe(2);
    expect(getByText('John')).toBeTruthy();
  });

  it.each([
    ['another item', { item: { id: 1 } }],
    ['another position', { index: 1 }],
    ['another handler in the element', { onPress: () => {} }],
  ])('draws the cell again for %s', (_, change) => {
    drawn = 0;
    const cell = (c: { item?: unknown; index?: number; onPress?: () => void }) => (
      <KeptCell index={c.index ?? 0} item={c.item ?? item} onFocusCapture={() => {}}>
        <Counted label="Mary" />
        <Row label="row" onPress={c.onPress ?? onPress} />
      </KeptCell>
    );
    const { rerender } = render(cell({}));
    rerender(cell({}));
    // One draw each of `Counted` and `Row`; the second pass adds none.
    expect(drawn).toBe(2);
    rerender(cell(change));
    // A new item or index redraws only `Counted`, giving 3; a new handler redraws `Row` too,
    // giving 4.
    expect(drawn).toBeGreaterThan(2);
  });
});
