import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Avatar, COVER_PALETTE, coverFor, forgetFailedPhotos, initialsOf, photoUri } from './Avatar';
import { FIREBASE_URI } from './config';

const images = vi.hoisted(() => [] as { uri: string; onError?: () => void }[]);
vi.mock('../platform/native/FadeImage', () => ({
  FadeImage: (props: { uri: string; onError?: () => void }) => {
    images.push(props);
    return <span data-testid="photo" data-uri={props.uri} />;
  },
}));

describe('initialsOf', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['   ', ''],
    ['mary', 'M'],
    ['mary nakato', 'MN'],
    ['  mary   nakato  achieng ', 'MN'],
    ['mary\tnakato', 'MN'],
  ])('%j -> %j', (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});

describe('coverFor', () => {
  it.each([
    ['', 0],
    [undefined, 0],
    ['A', 5],
    ['AB', 5],
    ['Okello', 4],
    ['Mary Nakato', 3],
    // Long enough for the hash to wrap past 32 bits.
    ['Ssebunya Kizito Emmanuel Mukasa Long Name', 3],
  ])('%j takes palette entry %i', (name, index) => {
    expect(coverFor(name)).toBe(COVER_PALETTE[index]);
  });

  it('ignores letter case', () => {
    expect(coverFor('okello')).toBe(coverFor('OKELLO'));
  });
});

describe('photoUri', () => {
  it('appends the file name as it is', () => {
    expect(photoUri('cust 1.jpg')).toBe(`${FIREBASE_URI}cust 1.jpg?alt=media`);
    expect(photoUri('')).toBeUndefined();
    expect(photoUri(null)).toBeUndefined();
  });
});

describe('Avatar', () => {
  it('never asks for an image without a photo', () => {
    images.length = 0;
    render(<Avatar name="Mary Nakato" />);
    expect(screen.getByText('MN')).toBeTruthy();
    expect(screen.queryByTestId('photo')).toBeNull();
    expect(images).toHaveLength(0);
  });

  it('drops a photo that fails, and gives the next photo its own chance', () => {
    images.length = 0;
    const { rerender } = render(<Avatar name="Mary Nakato" photo="a.jpg" />);
    expect(screen.getByTestId('photo').getAttribute('data-uri')).toBe(photoUri('a.jpg'));
    act(() => images[images.length - 1].onError?.());
    expect(screen.queryByTestId('photo')).toBeNull();
    expect(screen.getByText('MN')).toBeTruthy();

    // Same photo again (a redraw): stays on the cover.
    rerender(<Avatar name="Mary Nakato" photo="a.jpg" size={48} />);
    expect(screen.queryByTestId('photo')).toBeNull();

    // A reused row now showing another customer's photo.
    rerender(<Avatar name="John Okello" photo="b.jpg" />);
    expect(screen.getByTestId('photo').getAttribute('data-uri')).toBe(photoUri('b.jpg'));
  });

  it('does not ask again for a photo that failed when its row is drawn anew', () => {
    forgetFailedPhotos();
    images.length = 0;
    const first = render(<Avatar name="Mary Nakato" photo="gone.jpg" />);
    act(() => images[images.length - 1].onError?.());
    first.unmount();
    images.length = 0;
    render(<Avatar name="Mary Nakato" photo="gone.jpg" />);
    expect(images).toHaveLength(0);
    expect(screen.getByText('MN')).toBeTruthy();
  });
});
