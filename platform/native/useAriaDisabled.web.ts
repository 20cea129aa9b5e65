import { useLayoutEffect, type RefObject } from 'react';

/**
 * Marks a control unavailable to assistive technology while it still takes presses (a button that says what
 * is missing when pressed). The browser build's pressable writes `aria-disabled` only from `disabled`, which
 * also disables the native button (no focus, no press), so the attribute is set on the element itself,
 * again after every drawing, since a change of `disabled` rewrites it.
 */
export function useAriaDisabled(ref: RefObject<unknown>, disabled: boolean): void {
  useLayoutEffect(() => {
    const node = ref.current as Element | null;
    if (!node || typeof node.setAttribute !== 'function') return;
    if (disabled) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  });
}
