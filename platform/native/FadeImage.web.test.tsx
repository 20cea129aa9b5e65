/*
 * Renders the browser image into a DOM and fires load and error events by hand, so no picture is
 * fetched and each step from hidden to shown is checked directly.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FadeImage } from './FadeImage.web';

describe('FadeImage on the web', () => {
  it('stays hidden until its address has loaded, and hides again for a new address', () => {
    const { container, rerender } = render(<FadeImage uri="https://a.test/one.png" fadeMs={150} />);
    const img = container.querySelector('img')!;
    expect(img.style.opacity).toBe('0');
    expect(img.style.transition).toContain('150ms');
    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');

    // The rerender keeps the same img element, so the node found earlier stays valid. The
    // remembered load still names one.png, which no longer equals the address, and opacity falls
    // back to 0 without a reset.
    rerender(<FadeImage uri="https://a.test/two.png" fadeMs={150} />);
    expect(img.getAttribute('src')).toBe('https://a.test/two.png');
    expect(img.style.opacity).toBe('0');
  });

  it('reports a failed load', () => {
    const onError = vi.fn();
    const { container } = render(<FadeImage uri="https://a.test/gone.png" onError={onError} />);
    fireEvent.error(container.querySelector('img')!);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
  ] as const)('draws resize mode %s as %s', (mode, fit) => {
    const { container } = render(<FadeImage uri="https://a.test/x.png" resizeMode={mode} testID="photo" />);
    expect(container.querySelector('img')!.style.objectFit).toBe(fit);
    expect(container.querySelector('[data-testid="photo"]')).not.toBeNull();
  });
});
