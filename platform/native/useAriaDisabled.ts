import type { RefObject } from 'react';

/**
 * Marks a control unavailable to assistive technology while it still takes presses (a button that says what
 * is missing when pressed). On the phone the control's own `aria-disabled` property does this already.
 */
export function useAriaDisabled(_ref: RefObject<unknown>, _disabled: boolean): void {}
