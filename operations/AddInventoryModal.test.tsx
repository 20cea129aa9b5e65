/*
 * Drives the sheet that adds a phone to the stock, with its one server call replaced by promises
 * the tests settle by hand. A test can thus look at the sheet while a save runs, close it, type
 * again, and only then let the reply arrive. The helpers render the sheet, fill its fields and
 * read the state of the save button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/endpoints', () => ({ addInventoryItem: vi.fn() }));

import * as endpoints from '../core/endpoints';
import { AddInventoryModal } from './AddInventoryModal';

const api = vi.mocked(endpoints);
/**
 * One item for each save sent, in order, with its body and the means to answer it; calls[0] is the
 * first save of the test.
 */
let calls: { body: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
beforeEach(() => {
  calls = [];
  api.addInventoryItem.mockReset();
  api.addInventoryItem.mockImplementation(
    ((body: unknown) => new Promise((resolve, reject) => calls.push({ body, resolve, reject }))) as never,
  );
});
afterEach(() => vi.useRealTimers());

/**
 * Differs from the default IMEI of `fill` in the last digit only, so the two can be told apart no
 * earlier than the 15th.
 */
const KNOWN = '358472101234567';
/**
 * onClose is a bare spy and `visible` keeps its value, so after a tap on Close the sheet stays on
 * screen. The tests use this to go on typing as if it had been opened again.
 */
function sheet(visible = true) {
  const onClose = vi.fn();
  const onSuccess = vi.fn();
  const view = render(
    <AddInventoryModal visible={visible} onClose={onClose} onSuccess={onSuccess} knownImeis={new Set([KNOWN])} />,
  );
  return { onClose, onSuccess, view };
}
const save = () => screen.getByTestId('add-device-save');
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const disabled = () => save().getAttribute('aria-disabled') === 'true';
/**
 * Leaves the form ready to save. The spaces around the model are there to show that it is trimmed.
 */
const fill = (imei = '358472101234568') => {
  fireEvent.click(screen.getByTestId('brand-Infinix'));
  type('add-device-model', '  Hot 40i ');
  type('add-device-imei', imei);
};

describe('add device sheet', () => {
  it('chooses one brand like a radio button, a second tap keeping it', () => {
    sheet();
    const tecno = screen.getByRole('radio', { name: 'Tecno' });
    fireEvent.click(tecno);
    fireEvent.click(tecno);
    expect(tecno.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: 'Itel' }).getAttribute('aria-checked')).toBe('false');
  });

  it('keeps only the digits of the IMEI and hints how many are typed', () => {
    sheet();
    expect(screen.getByText('On the box, or dial *#06# on the phone.')).toBeTruthy();
    // Nine characters go in and seven digits remain, which is the number the hint gives.
    type('add-device-imei', '358 472-1');
    expect((screen.getByTestId('add-device-imei') as HTMLInputElement).value).toBe('3584721');
    expect(screen.getByText('7 of 15 digits')).toBeTruthy();
    type('add-device-imei', '358472101234568');
    expect(screen.queryByText(/of 15 digits/)).toBeNull();
  });

  it('refuses an IMEI the stock holds at the 15th digit, without asking the server', () => {
    sheet();
    fill(KNOWN.slice(0, 14));
    // Disabled here because a digit is missing, and below because the full number is among the
    // known ones.
    expect(disabled()).toBe(true);
    type('add-device-imei', KNOWN);
    expect(screen.getByText('This IMEI is already in stock.')).toBeTruthy();
    expect(disabled()).toBe(true);
    fireEvent.click(save());
    expect(api.addInventoryItem).not.toHaveBeenCalled();
  });

  it('stays disabled for a model of spaces only, and sends the model trimmed', async () => {
    const { onSuccess } = sheet();
    fill();
    type('add-device-model', '   ');
    expect(disabled()).toBe(true);
    type('add-device-model', '  Hot 40i ');
    expect(disabled()).toBe(false);
    fireEvent.click(save());
    // The chosen brand travels as devicemodel and the typed model as devicename.
    expect(calls[0].body).toEqual({ devicemodel: 'Infinix', devicename: 'Hot 40i', serialnumber: '358472101234568' });
    expect(save().getAttribute('aria-busy')).toBe('true');
    await act(async () => calls[0].resolve({ message: 'Infinix Hot 40i added to the stock.' }));
    // The second argument is true when the sheet was not closed since this save was sent; after a
    // tap on Close it is false.
    expect(onSuccess).toHaveBeenCalledWith('Infinix Hot 40i added to the stock.', true);
    // Emptied for the next phone.
    expect((screen.getByTestId('add-device-imei') as HTMLInputElement).value).toBe('');
    expect((screen.getByTestId('add-device-model') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('radio', { name: 'Infinix' }).getAttribute('aria-checked')).toBe('false');
  });

  it("shows the server's refusal under the hint, keeps the input, and clears it on the next change", async () => {
    const { onSuccess } = sheet();
    fill();
    fireEvent.click(save());
    // Only the message is shown; the code that comes with it is not.
    await act(async () => calls[0].reject({ message: 'The IMEI 358472101234568 is already in stock.', code: 'X' }));
    expect(screen.getByTestId('add-device-error').textContent).toBe('The IMEI 358472101234568 is already in stock.');
    expect((screen.getByTestId('add-device-imei') as HTMLInputElement).value).toBe('358472101234568');
    expect(disabled()).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
    type('add-device-model', 'Hot 40');
    expect(screen.queryByTestId('add-device-error')).toBeNull();

    // A failure without a message shows nothing, and the button works again.
    fireEvent.click(save());
    // An Event has no message. The sheet must cope with a rejection that is not the usual error
    // object and let the user save again.
    await act(async () => calls[1].reject(new Event('offline')));
    expect(screen.queryByTestId('add-device-error')).toBeNull();
    expect(disabled()).toBe(false);
  });

  it('empties the fields when closed, while a save that runs still reports its success', async () => {
    const { onClose, onSuccess } = sheet();
    fill();
    fireEvent.click(save());
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
    expect((screen.getByTestId('add-device-model') as HTMLInputElement).value).toBe('');
    // The reply has no message either, so onSuccess gets undefined and has to do without a text.
    await act(async () => calls[0].resolve({}));
    expect(onSuccess).toHaveBeenCalledWith(undefined, false);
  });

  it('leaves a sheet opened again for a second phone alone when the first save answers late', async () => {
    const { onSuccess } = sheet();
    fill();
    fireEvent.click(save());
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Opened again: the new phone can be typed and saved while the first save still runs.
    type('add-device-model', 'Note 30');
    // Closing frees the button although the first save is still running.
    expect(save().getAttribute('aria-busy')).not.toBe('true');
    await act(async () => calls[0].resolve({ message: 'First added.' }));
    expect(onSuccess).toHaveBeenCalledWith('First added.', false);
    // The late reply is reported, but it must not empty fields that now belong to the next phone.
    expect((screen.getByTestId('add-device-model') as HTMLInputElement).value).toBe('Note 30');
  });
});
