/*
 * Checks the panel from outside: its content, its close button and its hold on the back button,
 * which the in-memory platform lets a test press. Dragging is not covered here.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform';
import { BottomPanel } from './BottomPanel';

/**
 * The given props are spread last, so they override the visible, 400-high defaults.
 */
const panel = (props: Partial<Parameters<typeof BottomPanel>[0]> = {}) => (
  <PaperProvider>
    <BottomPanel visible onClose={() => {}} height={400} {...props}>
      <Text>inside</Text>
    </BottomPanel>
  </PaperProvider>
);

describe('bottom panel', () => {
  it('shows its content while visible and closes by its button', () => {
    const onClose = vi.fn();
    const { rerender } = render(panel({ onClose }));
    expect(screen.getByText('inside')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(panel({ onClose, visible: false }));
    expect(screen.queryByText('inside')).toBeNull();
  });

  // `press()` tells whether someone took the press. An open panel takes it even when it may not be
  // dismissed, so the press goes no further; once hidden, it must let go.
  it.each([
    ['closes a dismissable panel', true, 1],
    ['leaves a panel that is not dismissable open', false, 0],
  ])('takes the back button while open: %s', (_case, dismissable, closes) => {
    const onClose = vi.fn();
    const { rerender } = render(panel({ onClose, dismissable }));
    expect(memoryPlatform().backButton.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(closes);
    rerender(panel({ onClose, dismissable, visible: false }));
    expect(memoryPlatform().backButton.press()).toBe(false);
  });

  it('can go without a close button', () => {
    render(panel({ closeButton: false }));
    expect(screen.queryByLabelText('Close')).toBeNull();
  });
});
