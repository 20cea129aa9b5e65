/*
 * Renders the application components into a DOM and checks the visible text, the colours, the
 * button names and the photo fallback. The image component is replaced by a plain span, and its
 * error callbacks are kept in a map shared by the whole suite, so a test can make a photo fail by
 * its address. Rows are read through one helper that finds a label and takes the element beside
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApplicationDetails, cap, imeiSpaced, KeyValue, PhotoThumb, PhotoTile } from './ApplicationDetails';

// The image view stands in as a plain element whose load error a test can raise.
const failures = vi.hoisted(() => new Map<string, () => void>());
// Vitest lifts this call above the imports, so the factory may use `failures` only because that
// map is created with `vi.hoisted`.
vi.mock('../platform/native/FadeImage', () => ({
  FadeImage: (props: { uri: string; onError?: () => void }) => {
    // A later render of the same address overwrites the callback, so the map holds the one of the
    // tile rendered last.
    if (props.onError) failures.set(props.uri, props.onError);
    return <span data-testid="photo" data-uri={props.uri} />;
  },
}));

/**
 * Relies on the row's markup: the label's parent is the row and its second child is the value.
 * `getByText` throws when the label is missing or appears twice.
 */
const valueOf = (label: string) => {
  const row = screen.getByText(label).parentElement as HTMLElement;
  return row.children[1] as HTMLElement;
};

describe('application text helpers', () => {
  it.each([
    ['356987021234567', '3569 8702 1234 567'],
    ['35698702123456', '3569 8702 1234 56'],
    ['3569', '3569'],
    ['', ''],
    [null, ''],
  ])('spaces the IMEI %j as %j', (imei, expected) => {
    expect(imeiSpaced(imei)).toBe(expected);
  });

  it('capitalises only the first character', () => {
    expect([cap('female'), cap('mARRIED'), cap(undefined)]).toEqual(['Female', 'MARRIED', '']);
  });

  it('shows a dash for an empty value', () => {
    render(<KeyValue first label="NIN" value="" />);
    expect(valueOf('NIN').textContent).toBe('–');
  });
});

describe('ApplicationDetails', () => {
  // The phone arrives as JSON text with an empty serial number, so the IMEI row has to fall back
  // to the deal's serial number.
  const applicant = {
    id: 1,
    name: 'MARY NAKATO',
    nin: 'CF1234',
    telephone: '0772123456',
    sex: 'female',
    address: 'Ntinda',
    guarantor: 'Paul',
    guarantorcontact: '0701000111',
    nok: 'Ann',
    imei: JSON.stringify({ name: 'Spark 10', serialnumber: '' }),
    dealdetails: {
      dealname: 'Spark daily',
      loanamount: 600000,
      downpayment: 50000,
      monthly: 0,
      minpayment: 30000,
      serialnumber: '356987021234567',
    },
  };

  it('shows identity, deal and contacts, leaving out the optional rows', () => {
    // Twelve entries match the twelve consent statements, which is the case that turns the row
    // green.
    render(<ApplicationDetails customer={{ ...applicant, consentform: JSON.stringify(new Array(12).fill(1)) }} />);
    expect(valueOf('Sex · marital').textContent).toBe('Female');
    expect(screen.queryByText('Other number')).toBeNull();
    expect(screen.queryByText('Language')).toBeNull();
    expect(valueOf('Plan').textContent).toBe('UGX 1,000 / day');
    expect(valueOf('IMEI').textContent).toBe('3569 8702 1234 567');
    expect(valueOf('Guarantor').textContent).toBe('Paul · 0701 000 111');
    expect(valueOf('Next of kin').textContent).toBe('Ann');
    expect(valueOf('Neighbour').textContent).toBe('–');
    expect(valueOf('Consent').textContent).toBe('All 12 agreed');
    expect(getComputedStyle(valueOf('Consent')).color).toBe('rgb(31, 138, 76)');
  });

  // Unreadable JSON and a missing form both count as 0 instead of breaking the screen.
  it.each([
    [JSON.stringify([1, 2, 3, 4, 5]), '5 of 12 agreed'],
    ['[broken', '0 of 12 agreed'],
    [undefined, '0 of 12 agreed'],
  ])('counts consent %j as "%s" in amber', (consentform, expected) => {
    render(<ApplicationDetails customer={{ ...applicant, consentform }} />);
    expect(valueOf('Consent').textContent).toBe(expected);
    expect(getComputedStyle(valueOf('Consent')).color).toBe('rgb(180, 83, 9)');
  });

  it('shows dashes without a deal and reports photo presses by kind', () => {
    const onPhoto = vi.fn();
    render(
      <ApplicationDetails customer={{ id: 2, name: 'X' }} onPhoto={onPhoto} photoHint="Tap a photo to enlarge." />,
    );
    for (const label of ['Deal', 'Price', 'Deposit', 'Plan', 'Device', 'IMEI'])
      expect(valueOf(label).textContent).toBe('–');
    expect(screen.getByText('Tap a photo to enlarge.')).toBeTruthy();
    // The ID tile is pressed first, so the expected list proves that the kind follows the tile and
    // not the order of presses.
    fireEvent.click(screen.getByRole('button', { name: 'National ID' }));
    fireEvent.click(screen.getByRole('button', { name: 'Customer' }));
    expect(onPhoto.mock.calls).toEqual([['id'], ['customer']]);
  });
});

describe('photo tiles', () => {
  it.each([
    ['the review tile', <PhotoTile key="tile" name="MARY NAKATO" filename="c.jpg" label="Customer" />],
    ['the contacts tile', <PhotoThumb key="thumb" name="MARY NAKATO" filename="c.jpg" />],
  ])('%s falls back to the cover after a failed load, and keeps it', (_which, tile) => {
    const { rerender } = render(tile);
    // The address is read while the photo is still mounted, because the failure below removes the
    // element.
    const uri = screen.getByTestId('photo').getAttribute('data-uri') as string;
    expect(uri).toContain('c.jpg');
    // The callback sets React state outside an event, so `act` is needed to have the cover
    // rendered before the next check.
    act(() => failures.get(uri)?.());
    expect(screen.queryByTestId('photo')).toBeNull();
    expect(screen.getByText('MN')).toBeTruthy();
    // Rendering the same element again keeps the mounted instance and its state, so the photo must
    // stay away.
    rerender(tile);
    expect(screen.queryByTestId('photo')).toBeNull();
  });

  it('shows the icon instead of initials when given one, and no photo without a file', () => {
    render(<PhotoTile name="MARY NAKATO" filename="" label="National ID" icon="card-account-details-outline" />);
    expect(screen.queryByTestId('photo')).toBeNull();
    expect(screen.queryByText('MN')).toBeNull();
    expect(screen.getByRole('button', { name: 'National ID' })).toBeTruthy();
  });
});
