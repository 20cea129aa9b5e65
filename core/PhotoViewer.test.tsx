/*
 * Renders the photo viewer over a substitute image element and checks what it shows and which
 * callbacks it fires. A helper mounts it with mock callbacks and hands back a way to re-render the
 * same instance, so state kept between renders can be observed. The substitute records load-error
 * callbacks in a shared map, through which a test makes a photo fail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform';
import { PHOTO_KINDS, PhotoViewer, type PhotoCustomer } from './PhotoViewer';

// The image view stands in as a plain element whose load error a test can raise.
const images = vi.hoisted(() => new Map<string, () => void>());
// Vitest lifts this call above the imports, which is why the map its factory uses has to come from
// `vi.hoisted`.
vi.mock('../platform/native/FadeImage', () => ({
  FadeImage: (props: { uri: string; testID?: string; onError?: () => void }) => {
    // A later render overwrites the entry, so a raised error reaches the newest callback for that
    // photo.
    if (props.testID && props.onError) images.set(props.testID, props.onError);
    return <span data-testid={props.testID} data-uri={props.uri} />;
  },
}));

function viewer(customer: PhotoCustomer, kind: string | null) {
  const onChangeKind = vi.fn();
  const onClose = vi.fn();
  const utils = render(<PhotoViewer customer={customer} kind={kind} onChangeKind={onChangeKind} onClose={onClose} />);
  // Updates the mounted viewer instead of mounting another, so its record of failed photos
  // survives. Without a second argument the first kind stays.
  const again = (next: PhotoCustomer, nextKind: string | null = kind) =>
    utils.rerender(<PhotoViewer customer={next} kind={nextKind} onChangeKind={onChangeKind} onClose={onClose} />);
  return { ...utils, onChangeKind, onClose, again };
}

const selected = (label: string) => screen.getByRole('radio', { name: label }).getAttribute('aria-checked');
const failLoad = (kind: string) => act(() => images.get(`photo-${kind}`)?.());

describe('photo viewer', () => {
  it('names the two photos in order', () => {
    expect(PHOTO_KINDS.map((k) => [k.key, k.label, k.field])).toEqual([
      ['customer', 'Customer photo', 'customerphoto'],
      ['id', 'ID photo', 'idphoto'],
    ]);
  });

  it('shows nothing while no kind is set', () => {
    viewer({ name: 'MARY', customerphoto: 'a.jpg' }, null);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  it('shows the customer photo for an unknown kind, and says which photo is missing', () => {
    const { onChangeKind } = viewer({ name: 'MARY NAKATO', idphoto: 'id.jpg' }, 'passport');
    expect(screen.getByText('Mary Nakato')).toBeTruthy();
    expect(screen.getByText('No customer photo saved')).toBeTruthy();
    expect(selected('Customer photo')).toBe('true');
    fireEvent.click(screen.getByText('ID photo'));
    expect(onChangeKind).toHaveBeenCalledWith('id');
  });

  it('shows the chosen photo, and a failed one as such until the photo names change', () => {
    const { again } = viewer({ name: 'M', customerphoto: 'c.jpg', idphoto: 'id.jpg' }, 'id');
    expect(screen.getByTestId('photo-id')).toBeTruthy();
    failLoad('id');
    expect(screen.getByText("ID photo couldn't load")).toBeTruthy();
    expect(screen.getByText('Check the connection, or try again later.')).toBeTruthy();
    // The customer photo has its own chance.
    again({ name: 'M', customerphoto: 'c.jpg', idphoto: 'id.jpg' }, 'customer');
    expect(screen.getByTestId('photo-customer')).toBeTruthy();
    // The names are the same as before, so the failure recorded for the ID photo still holds after
    // the detour.
    again({ name: 'M', customerphoto: 'c.jpg', idphoto: 'id.jpg' }, 'id');
    expect(screen.queryByTestId('photo-id')).toBeNull();
    // One changed file name is enough to clear the failures, and the image is mounted again.
    again({ name: 'M', customerphoto: 'c.jpg', idphoto: 'id-2.jpg' }, 'id');
    expect(screen.getByTestId('photo-id')).toBeTruthy();
  });

  it('keeps the photo inside a frame of its own, apart from the close area', () => {
    const { onClose } = viewer({ name: 'M', customerphoto: 'c.jpg' }, 'customer');
    const frame = screen.getByTestId('photo-frame');
    expect(frame.contains(screen.getByTestId('photo-customer'))).toBe(true);
    // Inside the backdrop, a tap on the photo could bubble up to the close handler.
    expect(screen.getByTestId('overlay-backdrop').contains(frame)).toBe(false);
    fireEvent.click(screen.getByTestId('photo-customer'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes by its button and by the back button', () => {
    // The mock leaves `kind` set, so the viewer stays open after the button and the back press
    // adds the second call.
    const { onClose } = viewer({ name: 'M' }, 'customer');
    fireEvent.click(screen.getByRole('button', { name: 'Close photo' }));
    expect(memoryPlatform().backButton.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
