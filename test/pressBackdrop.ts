import { fireEvent, screen } from '@testing-library/react';

/** A tap on an overlay's backdrop, which answers to the touch responder rather than to clicks. */
export function pressBackdrop(testID = 'overlay-backdrop') {
  const backdrop = screen.getByTestId(testID);
  fireEvent.mouseDown(backdrop, { button: 0, buttons: 1 });
  fireEvent.mouseUp(backdrop, { button: 0, buttons: 0 });
}
