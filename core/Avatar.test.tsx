/*
 * Checks the avatar's pure helpers by value and the component by what it draws while photo
 * requests are pending, loaded or failed. Image.prefetch is replaced by promises that each test
 * settles itself, so the moments before and after an answer can both be seen. A render puts a
 * request in the list, settling it updates the photo store, and the store redraws the rows
 * watching that address. The store outlives a single render, so it is emptied before each
 * component test.
 */
import { act, render, screen } from '@testing-library/react';
import { Image } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Avatar, COVER_PALETTE, coverFor, initialsOf, photoUri } from './Avatar';
import { forgetPhotos, holdPhotos } from './photoLoads';
import { FIREBASE_URI } from './config';

/**
 * Hoisted because vi.mock is moved above the imports and ordinary constants, and its factory needs
 * this list. It keeps the props of each drawn image so a test can fire onError by hand.
 */
const images = vi.hoisted(() => [] as { uri: string; onError?: () => void }[]);
vi.mock('../platform/native/FadeImage', () => ({
  FadeImage: (props: { uri: string; onError?: () => void }) => {
    images.push(props);
    return <span data-testid="photo" data-uri={props.uri} />;
  },
}));

describe('initialsOf', () => {
  // Blank names split into one empty word, which is filtered out, so no initial is undefined. A
  // third word adds nothing.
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
  // 'A' hashes to 65 and 'AB' to 65 * 31 + 66 = 2081; the index is the remainder by the palette's
  // length. Adding or removing a colour therefore moves these expected entries.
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
  // The space stays unencoded, so the address here must match character for character the one the
  // store is asked for.
  it('appends the file name as it is', () => {
    expect(photoUri('cust 1.jpg')).toBe(`${FIREBASE_URI}cust 1.jpg?alt=media`);
    expect(photoUri('')).toBeUndefined();
    expect(photoUri(null)).toBeUndefined();
  });
});

describe('Avatar', () => {
  // The photo store's answers, held until a test settles them.
  const asked: { uri: string; answer: (loaded: boolean) => void }[] = [];
  // Both lists are emptied in place, since the mocks hold on to these same arrays.
  beforeEach(() => {
    forgetPhotos();
    images.length = 0;
    asked.length = 0;
    // Each call stays pending until its answer runs: true resolves it, false rejects it as a
    // missing image would.
    vi.spyOn(Image, 'prefetch').mockImplementation(
      (uri: string) =>
        new Promise<boolean>((resolve, reject) =>
          asked.push({ uri, answer: (loaded) => (loaded ? resolve(true) : reject(new Error('404'))) }),
        ),
    );
  });
  afterEach(() => vi.restoreAllMocks());
  // Takes the first request for the address and throws if there was none. The async act lets the
  // promise's callbacks and the redraw they cause finish before the test goes on.
  const answer = async (uri: string | undefined, loaded: boolean) => {
    const at = asked.find((a) => a.uri === uri)!;
    await act(async () => at.answer(loaded));
  };

  it('never asks for an image without a photo', () => {
    render(<Avatar name="Mary Nakato" />);
    expect(screen.getByText('MN')).toBeTruthy();
    expect(screen.queryByTestId('photo')).toBeNull();
    expect(asked).toHaveLength(0);
  });

  it('shows the cover until the photo has loaded, then the photo', async () => {
    render(<Avatar name="Mary Nakato" photo="a.jpg" />);
    expect(asked.map((a) => a.uri)).toEqual([photoUri('a.jpg')]);
    expect(screen.queryByTestId('photo')).toBeNull();
    expect(screen.getByText('MN')).toBeTruthy();
    await answer(photoUri('a.jpg'), true);
    expect(screen.getByTestId('photo').getAttribute('data-uri')).toBe(photoUri('a.jpg'));
  });

  it.each([
    ['failed', false],
    ['loaded', true],
  ])('asks for a photo that %s once, however often its row is drawn anew', async (_, loaded) => {
    // The first row settles the address and leaves; the two later rows must read the stored
    // result. Loaded gives two photos and failed gives none, with one request either way.
    const first = render(<Avatar name="Mary Nakato" photo="p.jpg" />);
    await answer(photoUri('p.jpg'), loaded);
    first.unmount();
    render(<Avatar name="Mary Nakato" photo="p.jpg" />);
    render(<Avatar name="Mary Nakato" photo="p.jpg" size={48} />);
    expect(asked).toHaveLength(1);
    expect(screen.queryAllByTestId('photo')).toHaveLength(loaded ? 2 : 0);
  });

  // Unmounting ends the row's watch but not the request. The second row joins the pending request,
  // and the late failure still counts for the third.
  it('records the answer for a row that left before it came, and asks once for rows showing it meanwhile', async () => {
    const gone = render(<Avatar name="Mary Nakato" photo="slow.jpg" />);
    gone.unmount();
    const other = render(<Avatar name="Mary Nakato" photo="slow.jpg" />);
    other.unmount();
    await answer(photoUri('slow.jpg'), false);
    render(<Avatar name="Mary Nakato" photo="slow.jpg" />);
    expect(asked).toHaveLength(1);
    expect(screen.queryByTestId('photo')).toBeNull();
    expect(screen.getByText('MN')).toBeTruthy();
  });

  it("gives a reused row's new photo its own chance, and drops a loaded photo that fails when drawn", async () => {
    const { rerender } = render(<Avatar name="Mary Nakato" photo="a.jpg" />);
    await answer(photoUri('a.jpg'), false);
    // The same mounted row changes address, so the failure recorded for a.jpg must not hold back
    // b.jpg.
    rerender(<Avatar name="John Okello" photo="b.jpg" />);
    expect(asked.map((a) => a.uri)).toEqual([photoUri('a.jpg'), photoUri('b.jpg')]);
    await answer(photoUri('b.jpg'), true);
    expect(screen.getByTestId('photo').getAttribute('data-uri')).toBe(photoUri('b.jpg'));
    // The newest image's handler marks the address as failed in the store, which brings the cover
    // back even though prefetch had succeeded.
    act(() => images[images.length - 1].onError?.());
    expect(screen.queryByTestId('photo')).toBeNull();
    expect(screen.getByText('JO')).toBeTruthy();
  });

  it('asks, once the hold ends, only for the photos of rows still drawn', async () => {
    const release = holdPhotos();
    const other = holdPhotos();
    const passed = render(<Avatar name="John Okello" photo="passed.jpg" />);
    render(<Avatar name="Mary Nakato" photo="kept.jpg" />);
    passed.unmount();
    expect(asked).toHaveLength(0);
    expect(screen.getByText('MN')).toBeTruthy();
    release();
    // Releasing the same hold twice must count once; otherwise this call would end the other
    // holder's hold too.
    release();
    // Every holder must let go.
    expect(asked).toHaveLength(0);
    other();
    // passed.jpg left during the hold, so it was never requested and has no stored result. That is
    // why drawing it again below asks for it.
    expect(asked.map((a) => a.uri)).toEqual([photoUri('kept.jpg')]);
    await answer(photoUri('kept.jpg'), true);
    expect(screen.getByTestId('photo').getAttribute('data-uri')).toBe(photoUri('kept.jpg'));
    // A row drawn again later asks for the one it never asked for.
    render(<Avatar name="John Okello" photo="passed.jpg" />);
    expect(asked.map((a) => a.uri)).toEqual([photoUri('kept.jpg'), photoUri('passed.jpg')]);
  });
});
