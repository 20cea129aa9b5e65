/** What can take focus back: a pressable's handle. */
export interface Focusable {
  focus: () => void;
}

// The control that opened the side drawer, so that closing it gives focus back there.
let opener: Focusable | null = null;

export function rememberDrawerOpener(control: Focusable | null) {
  opener = control;
}

export function focusDrawerOpener() {
  opener?.focus();
  opener = null;
}
