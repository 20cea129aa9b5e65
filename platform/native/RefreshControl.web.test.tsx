/*
 * Renders the browser pull-to-refresh control around scroll views and a list, then drives it with
 * synthetic touch, mouse, scroll and click events. The drag distances are picked around the
 * control's arithmetic: movement is halved, capped at 96 and compared with a threshold of 64, so a
 * refresh takes a downward drag of at least 128 pixels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FlatList, Pressable, ScrollView, Text } from 'react-native';
import { RefreshControl } from './RefreshControl.web';

function renderList(props: { refreshing?: boolean; onRefresh?: () => void; onScroll?: () => void } = {}) {
  const onRefresh = props.onRefresh ?? vi.fn();
  const utils = render(
    <ScrollView
      testID="list"
      onScroll={props.onScroll}
      refreshControl={<RefreshControl refreshing={props.refreshing ?? false} onRefresh={onRefresh} />}
    >
      <Text>content</Text>
    </ScrollView>,
  );
  return { ...utils, onRefresh, frame: screen.getByTestId('refresh-control') };
}

// The responder system of the view layer reads every field of a touch.
const touch = (target: HTMLElement, y: number) => ({
  identifier: 0,
  target,
  clientX: 10,
  clientY: y,
  pageX: 10,
  pageY: y,
  screenX: 10,
  screenY: y,
  force: 1,
});

/**
 * Plays one whole touch gesture, with a move at the midpoint before the final one. The pull is
 * measured from the starting touch, so only the last position decides the result.
 */
const pullByTouch = (frame: HTMLElement, from: number, to: number) => {
  const at = (y: number) => ({ touches: [touch(frame, y)], changedTouches: [touch(frame, y)] });
  fireEvent.touchStart(frame, at(from));
  fireEvent.touchMove(frame, at((from + to) / 2));
  fireEvent.touchMove(frame, at(to));
  fireEvent.touchEnd(frame, { touches: [], changedTouches: [touch(frame, to)] });
};

describe('RefreshControl', () => {
  it('refreshes after a long enough pull from the top, by touch or by mouse', () => {
    const { frame, onRefresh } = renderList();
    // 200 pixels down halves to 100 and is capped at 96, which passes the threshold.
    pullByTouch(frame, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    fireEvent.mouseDown(frame, { clientY: 50, button: 0 });
    fireEvent.mouseMove(frame, { clientY: 250 });
    expect(screen.getByLabelText('Release to refresh')).toBeTruthy();
    fireEvent.mouseUp(frame, { clientY: 250 });
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // Letting go sets the pull back to 0, and with `refreshing` false nothing keeps the indicator
    // on screen.
    expect(screen.queryByTestId('refresh-control-indicator')).toBeNull();
  });

  it('keeps the release of a mouse pull from pressing what is under the pointer', () => {
    const onPress = vi.fn();
    const onRefresh = vi.fn();
    render(
      <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}>
        <Pressable onPress={onPress}>
          <Text>card</Text>
        </Pressable>
      </ScrollView>,
    );
    const card = screen.getByText('card');
    // The control turns selection off on a wrapper above the card, so the check has to walk up
    // through the ancestors.
    const selectable = () => {
      for (let node: HTMLElement | null = card; node; node = node.parentElement) {
        if (getComputedStyle(node).userSelect === 'none') return false;
      }
      return true;
    };
    fireEvent.mouseDown(card, { clientY: 0, button: 0 });
    fireEvent.mouseMove(card, { clientY: 300 });
    // Nor may the drag select the text it passes over.
    expect(selectable()).toBe(false);
    fireEvent.mouseUp(card, { clientY: 300 });
    expect(selectable()).toBe(true);
    // This click must follow the mouse-up without an await: the control swallows a click only
    // until a zero-delay timer runs. Swallowing one also clears the flag, so the next click
    // reaches the card.
    fireEvent.click(card);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.click(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores a short pull and an upward drag', () => {
    const { frame, onRefresh } = renderList();
    // 60 pixels halves to 30, short of 64; the upward drag below never builds a pull at all.
    pullByTouch(frame, 100, 160);
    pullByTouch(frame, 300, 0);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does nothing while the content is scrolled down, and still reports scrolling', () => {
    const onScroll = vi.fn();
    const { frame, onRefresh } = renderList({ onScroll });
    const list = screen.getByTestId('list');
    act(() => {
      // The control learns its position from the scroll event. An offset of 120 makes it ignore
      // the start of the 300-pixel pull, which would refresh from the top.
      fireEvent.scroll(list, { target: { scrollTop: 120 } });
    });
    expect(onScroll).toHaveBeenCalled();
    pullByTouch(frame, 100, 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('shows a spinner while refreshing and takes no second pull', () => {
    const { frame, onRefresh } = renderList({ refreshing: true });
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    pullByTouch(frame, 100, 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('serves a list as well', () => {
    const onRefresh = vi.fn();
    render(
      <FlatList
        data={['a', 'b']}
        renderItem={({ item }) => <Text>{item}</Text>}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      />,
    );
    expect(screen.getByText('a')).toBeTruthy();
    // The list hands the control to its inner scroll view, so the same frame and the same
    // arithmetic apply.
    pullByTouch(screen.getByTestId('refresh-control'), 0, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
