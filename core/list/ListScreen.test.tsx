/*
 * Checks when a list screen passes an end-of-list report on to its owner. The lazy list is mocked
 * to draw nothing and keep the props it was given, so each case plays the layout, scroll and end
 * reports through those handlers itself.
 */
import { render } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { ListScreen } from './ListScreen';
import type { LazyListProps } from './LazyList';

let listProps: LazyListProps<number> | undefined;
vi.mock('./LazyList', () => ({
  LazyList: (props: LazyListProps<number>) => {
    listProps = props;
    return null;
  },
}));

const ROW = 78;
const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

function drawList(count: number) {
  const onEndReached = vi.fn();
  render(
    <ListScreen<number>
      header={null}
      data={rows(count)}
      keyExtractor={String}
      renderItem={(n) => <Text>{n}</Text>}
      itemHeight={ROW}
      onEndReached={onEndReached}
      empty={<Text>none</Text>}
    />,
  );
  const list = listProps!;
  // The screen weighs a report only once it knows a height above 0, so this must come before the
  // end report.
  list.onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } } as never);
  return { list, onEndReached };
}

describe('ListScreen reaching the end', () => {
  it.each([
    // 20 rows reach 1,568 px into a 600 px list: an end reported at the top is a stale measure.
    ['ignores a report at the top of twenty rows', 20, 0, false],
    ['asks for more near the end of twenty rows', 20, 800, true],
    ['asks for more under five rows, shorter than the list', 5, 0, true],
  ])('%s', (_label, count, scrolledTo, asks) => {
    const { list, onEndReached } = drawList(count);
    list.onScrollY?.(scrolledTo);
    // The threshold is 0.4 × 600 = 240 px. At offset 800, 168 px remain and the report counts.
    list.onEndReached?.({ distanceFromEnd: 0 });
    expect(onEndReached).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
