import { act, fireEvent, screen } from '@testing-library/react';

/** Lets the sliding layers finish their animations: jsdom runs none (React hears the prefixed event there). */
export const settle = () =>
  act(() => {
    for (const node of Array.from(document.body.querySelectorAll('div'))) {
      node.dispatchEvent(new Event('webkitAnimationEnd', { bubbles: true }));
    }
  });
export const press = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
  settle();
};
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A button by its label; a glyph before the label is part of its accessible name. */
export const button = (name: string) => screen.getByRole('button', { name: new RegExp(`^\\S?${escaped(name)}$`, 'u') });
