/*
 * Renders the tab bar with a fabricated navigation state and checks its labels, its selection and
 * what a press does. The emit mock returns the event object, so a test can decide whether a
 * listener has prevented the press.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { FancyTabBar } from './FancyTabBar';

const names = ['HomeD', 'Customers', 'StockTab', 'Activity', 'Utilities'];

function renderBar(selected: number, prevent = false) {
  const state = {
    index: selected,
    routes: names.map((name) => ({ key: `${name}-key`, name })),
  } as unknown as BottomTabBarProps['state'];
  // The bar reads defaultPrevented from what emit returns, so the mock has to return an object
  // even when nothing is prevented.
  const emit = vi.fn(() => ({ defaultPrevented: prevent }));
  const navigate = vi.fn();
  const navigation = { emit, navigate } as unknown as BottomTabBarProps['navigation'];
  render(<FancyTabBar state={state} navigation={navigation} />);
  return { emit, navigate };
}

describe('FancyTabBar', () => {
  it('labels the five tabs in order and marks the selected one', () => {
    renderBar(1);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual([
      'Home',
      'Customers',
      'Stock',
      'Activity',
      'More',
    ]);
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false', 'false']);
  });

  it.each([
    { case: 'another tab', selected: 0, press: 'More', prevent: false, navigates: 'Utilities' },
    { case: 'the selected tab', selected: 0, press: 'Home', prevent: false, navigates: undefined },
    { case: 'a tab whose press is prevented', selected: 0, press: 'Stock', prevent: true, navigates: undefined },
  ])('pressing $case emits a preventable tabPress and navigates only when it should', (c) => {
    const { emit, navigate } = renderBar(c.selected, c.prevent);
    fireEvent.click(screen.getByRole('tab', { name: c.press }));
    // The labels stand in the same order as names, so the index of one finds the other: 'More' is
    // at 4, which gives 'Utilities'.
    const pressed = names[['Home', 'Customers', 'Stock', 'Activity', 'More'].indexOf(c.press)];
    // Checked in all three cases: the event goes out even when no navigation follows.
    expect(emit).toHaveBeenCalledWith({ type: 'tabPress', target: `${pressed}-key`, canPreventDefault: true });
    if (c.navigates) expect(navigate).toHaveBeenCalledWith(c.navigates, undefined);
    else expect(navigate).not.toHaveBeenCalled();
  });
});
