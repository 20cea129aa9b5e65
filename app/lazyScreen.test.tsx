import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import type { ScreenBase } from '../core/shellTypes';
import { lazyScreen } from './lazyScreen';

function pending() {
  // Does nothing until `load` is called, which puts the promise's resolver here; code that arrives
  // before that is lost.
  let arrive: (value: () => React.ReactElement) => void = () => {};
  const load = vi.fn(() => new Promise<() => React.ReactElement>((resolve) => (arrive = resolve)));
  return { load, arrive: (text: string) => arrive(() => <Text>{text}</Text>) };
}

/**
 * Fakes just what the frame uses: the navigator's type decides whether there is a back arrow, and
 * `goBack` records its presses.
 */
const base = (type: 'stack' | 'tab', params: object = {}) => {
  const goBack = vi.fn();
  const props = {
    navigation: { getState: () => ({ type }), goBack },
    route: { key: 'k', name: 'AllCustomers', params },
  } as unknown as ScreenBase;
  return { props, goBack };
};

describe('a lazily loaded screen', () => {
  it('shows its frame at once, with a back arrow that works, until its code comes', async () => {
    const code = pending();
    const Screen = lazyScreen(code.load, { title: (p) => `Bucket ${String(p.filter)}`, list: true });
    const { props, goBack } = base('stack', { filter: 'due' });
    render(<Screen {...props} />);
    expect(screen.getByRole('heading', { name: 'Bucket due' })).toBeTruthy();
    expect(screen.getByTestId('list-skeleton')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    await act(async () => code.arrive('the screen'));
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('has no back arrow in a tab, and no placeholder rows on a screen that is not a list', () => {
    // This loader is never resolved, so the frame stays up for all the checks.
    const Screen = lazyScreen(pending().load, { title: 'Utilities' });
    render(<Screen {...base('tab').props} />);
    expect(screen.getByRole('heading', { name: 'Utilities' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByTestId('list-skeleton')).toBeNull();
  });

  it('fetches its code once, whether preloaded first or shown first', async () => {
    const code = pending();
    const Screen = lazyScreen(code.load, { title: 'Payments' });
    Screen.preload();
    Screen.preload();
    // Showing the screen joins the fetch that the two preloads share: three requests, one call of
    // `load`.
    render(<Screen {...base('stack').props} />);
    await act(async () => code.arrive('payments'));
    expect(screen.getByText('payments')).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('tries again when shown after a failed fetch ahead of time', async () => {
    const load = vi
      .fn<() => Promise<() => React.ReactElement>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <Text>back online</Text>);
    const Screen = lazyScreen(load, { title: 'SMS' });
    Screen.preload();
    // Lets the rejection settle, which clears the kept promise. Without this the screen would join
    // the failed fetch and throw its error.
    await act(async () => {});
    render(<Screen {...base('stack').props} />);
    expect(await screen.findByText('back online')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
