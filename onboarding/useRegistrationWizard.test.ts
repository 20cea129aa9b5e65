/*
 * Drives the registration wizard hook without a screen, from an empty first step to a sent
 * application. The endpoint calls are mocks, photos go by default to an in-memory store, and the
 * picker and dialogs come from the memory platform, so a test steers the outside answers and reads
 * back what was asked for. `start` renders the hook; `filled` builds on it and stops one press
 * before the submission, where the submission tests take over. Mocks and photo store are shared by
 * the whole module, so they are set up afresh before each test, and a reply has to be arranged
 * before the action that asks for it.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform';
import { createMemoryPhotoStore, setPhotoStore, type MemoryPhotoStore } from './photoStore';
import { CONSENT_STATEMENTS } from '../contract';
import { deferred } from '../test/deferred';
import * as endpoints from '../core/endpoints';
import { useRegistrationWizard } from './useRegistrationWizard';
import type { RegistrationPayload } from './registrationRules';

// Vitest hoists this call above the imports, so the hook and this file both receive the same
// mocked functions.
vi.mock('../core/endpoints', () => ({
  getAllDeals: vi.fn(),
  getInventoryItemDetails: vi.fn(),
  registerCustomer: vi.fn(),
}));
const api = vi.mocked(endpoints);
// Generous waits: the whole suite runs many files side by side.

const DEAL = { id: 7, name: 'Tecno Spark 20 Daily', minpayment: 100_000, loanamount: 620_000, extra: 'kept' };
const DEVICE = { id: 41, name: 'Spark 20', serialnumber: '356987021234567', deploymentstatus: 'IN_SHOP' };
const IMEI = '356987021234567';

// Next on the last step starts the submission and returns; an awaited act flushes the work that runs on
// after it only where the environment declares act support (Testing Library declares it only when the
// test functions are globals). Declared for this file, whose acts lean on that.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
/**
 * Kept so that the flag goes back to its earlier value after the last test, even when that was
 * undefined.
 */
let previousActEnvironment: boolean | undefined;
beforeAll(() => {
  previousActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});
afterAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = previousActEnvironment;
});

let store: MemoryPhotoStore;
// The reset also drops the replies a test arranged, so the deals reply has to be given again after
// it, not before. The new store undoes a test's `fail` or its own `put`.
beforeEach(() => {
  vi.resetAllMocks();
  api.getAllDeals.mockResolvedValue([DEAL]);
  store = createMemoryPhotoStore();
  setPhotoStore(store);
});

/**
 * `w()` reads the newest render at each call. The hook's actions close over the state of their
 * render, so a saved result would go on pressing "Next" from an old step.
 */
function start() {
  const onLeave = vi.fn();
  const onSubmitted = vi.fn();
  const hook = renderHook(() => useRegistrationWizard({ onLeave, onSubmitted }));
  return { ...hook, onLeave, onSubmitted, w: () => hook.result.current };
}

const alerts = () => memoryPlatform().systemAlert.shown;
/**
 * Takes the newest dialog of that title, since a second submission can show the same one again. A
 * dialog or button that isn't there presses nothing, so the caller has to assert the effect. The
 * awaited act lets the submission started by the button run on, as `onPress` itself returns
 * nothing to wait for.
 */
const press = async (title: string, button: string) => {
  const dialog = [...alerts()].reverse().find((a) => a.title === title);
  await act(async () => dialog?.buttons?.find((b) => b.text === button)?.onPress?.());
};

/** Fills every step and stops on the consent step with every statement ticked. */
async function filled() {
  const t = start();
  await waitFor(() => expect(t.w().deals).toEqual([DEAL]));
  // Has to be arranged before `changeImei`: the 15th digit starts the request at once.
  api.getInventoryItemDetails.mockResolvedValue(DEVICE);
  act(() => t.w().chooseDeal(DEAL));
  act(() => t.w().changeImei(IMEI));
  await waitFor(() => expect(t.w().stock).toBe('found'));
  // Phone and NIN are typed untidily on purpose: the payload is later expected to hold
  // "0772123456" and "CF12345678ABCD".
  act(() => {
    t.w().setField('name', 'Nakato Sarah');
    t.w().setField('phone', '+256 772 123456');
    t.w().setField('nin', 'cf12345678abcd ');
    t.w().setField('sex', 'female');
  });
  // Picks consume the queue in order, so the customer photo becomes "blob:face" and the ID photo
  // "blob:id". A test that fails one read relies on this pairing.
  memoryPlatform().imagePicker.queue('blob:face', 'blob:id');
  await act(() => t.w().pick('customer', false));
  await act(() => t.w().pick('id', true));
  // Six presses lead from step 1 to step 7. Each needs an act of its own, because `next` adds 1 to
  // the step of the render it came from; six calls in one act would all ask for step 2.
  for (let s = 1; s < 7; s++) act(() => t.w().next());
  expect(t.w().step).toBe(7);
  // These toggles can share one act because each updates the ticks left by the one before.
  // Starting from all false, one toggle per statement leaves all true.
  act(() => CONSENT_STATEMENTS.forEach((_, i) => t.w().toggleTick(i)));
  return t;
}

const sent = () => api.registerCustomer.mock.calls.map((c) => c[0] as RegistrationPayload);

describe('deals', () => {
  // A failed load has no data but an error, which the hook turns into an empty list, so both rows
  // end in `[]`. The rerender passes a new loader function and must still not cause a second
  // request.
  it.each([
    ['a failure', () => api.getAllDeals.mockRejectedValue({ message: 'down' })],
    ['no deals', () => api.getAllDeals.mockResolvedValue([])],
  ])('%s gives an empty list, asked once', async (_label, arrange) => {
    arrange();
    const t = start();
    await waitFor(() => expect(t.w().deals).toEqual([]));
    t.rerender();
    expect(api.getAllDeals).toHaveBeenCalledTimes(1);
  });

  it('asks again when the screen is opened again after a failure, and only then', async () => {
    // Only the first request fails; the next one falls back to the reply arranged before each
    // test.
    api.getAllDeals.mockRejectedValueOnce({ message: 'down' });
    const t = start();
    await waitFor(() => expect(t.w().dealsFailed).toBe(true));
    act(() => t.w().reloadDealsIfFailed());
    await waitFor(() => expect(t.w().deals).toEqual([DEAL]));
    expect(t.w().dealsFailed).toBe(false);
    // The deals are loaded by now, so this call must do nothing: the count stays at 2, the opening
    // load and the one reload.
    act(() => t.w().reloadDealsIfFailed());
    expect(api.getAllDeals).toHaveBeenCalledTimes(2);
  });
});

describe('presses', () => {
  it('takes the second tap of a double tap on "Continue" as no press', async () => {
    const t = start();
    await waitFor(() => expect(t.w().deals).toEqual([DEAL]));
    act(() => t.w().chooseDeal(DEAL));
    act(() => t.w().pressNext({ nativeEvent: { detail: 1 } }));
    // `detail` is the click count, so 2 marks the second tap. Had it counted, step 2 without an
    // IMEI would show its errors. The later press with 1 does show them, which proves that the tap
    // was ignored and not merely harmless.
    act(() => t.w().pressNext({ nativeEvent: { detail: 2 } }));
    expect(t.w()).toMatchObject({ step: 2, showErrors: false });
    act(() => t.w().pressNext({ nativeEvent: { detail: 1 } }));
    expect(t.w().showErrors).toBe(true);
  });
});

describe('stock check', () => {
  it('sends exactly one request when the 15th digit arrives, keeps 15 digits of a paste', async () => {
    api.getInventoryItemDetails.mockResolvedValue(DEVICE);
    const t = start();
    for (let n = 1; n <= 14; n++) act(() => t.w().changeImei(IMEI.slice(0, n)));
    expect(api.getInventoryItemDetails).not.toHaveBeenCalled();
    // This paste has 16 digits; without the spaces and cut to 15 it equals `IMEI`. The 14 prefixes
    // typed before it were incomplete, so no request had gone out yet.
    act(() => t.w().changeImei('3569 8702 1234 5679'));
    expect(t.w().form.imei).toBe(IMEI);
    expect(t.w().stock).toBe('checking');
    await waitFor(() => expect(t.w().stock).toBe('found'));
    expect(api.getInventoryItemDetails.mock.calls).toEqual([[{ IMEI }, expect.any(AbortSignal)]]);
    expect(t.w().form.device).toBe(DEVICE);
  });

  it('drops a late reply once the 15th digit was deleted', async () => {
    const reply = deferred<unknown>();
    api.getInventoryItemDetails.mockReturnValue(reply.promise as never);
    const t = start();
    act(() => t.w().changeImei(IMEI));
    act(() => t.w().changeImei(IMEI.slice(0, 14)));
    // The reply arrives when only 14 digits are left. The state is worked out from the current
    // IMEI, so it stays "idle" and no device reaches the form.
    await act(async () => reply.resolve(DEVICE));
    expect(t.w().stock).toBe('idle');
    expect(t.w().form.device).toBeUndefined();
  });

  it('aborts the check in flight when the IMEI is edited, and when the wizard closes', async () => {
    // A promise that never settles keeps the check in flight, so only an abort can end it.
    api.getInventoryItemDetails.mockReturnValue(deferred<unknown>().promise as never);
    const t = start();
    act(() => t.w().changeImei(IMEI));
    const first = api.getInventoryItemDetails.mock.calls[0]?.[1];
    act(() => t.w().changeImei(IMEI.slice(0, 14)));
    expect(first?.aborted).toBe(true);
    expect(t.w().stock).toBe('idle');
    act(() => t.w().changeImei(IMEI));
    const second = api.getInventoryItemDetails.mock.calls[1]?.[1];
    expect(second?.aborted).toBe(false);
    t.unmount();
    expect(second?.aborted).toBe(true);
  });

  // Both checks ask for the same IMEI, so comparing numbers can't tell their answers apart. The
  // second answers null, giving "missing"; if the first one's late rejection still counted, the
  // state would turn to "error".
  it('keeps only the newest of two overlapping checks', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    api.getInventoryItemDetails
      .mockReturnValueOnce(first.promise as never)
      .mockReturnValueOnce(second.promise as never);
    const t = start();
    act(() => t.w().changeImei(IMEI));
    act(() => t.w().changeImei(IMEI.slice(0, 14)));
    act(() => t.w().changeImei(IMEI));
    await act(async () => second.resolve(null));
    await act(async () => first.reject(new Error('late')));
    expect(t.w().stock).toBe('missing');
  });

  // The last row shows that "found" alone doesn't open the step: a phone already deployed is known
  // to the stock and still refused.
  it.each([
    ['an empty reply', () => api.getInventoryItemDetails.mockResolvedValue(null), 'missing'],
    ['a reply without id', () => api.getInventoryItemDetails.mockResolvedValue({ name: 'x' }), 'missing'],
    ['a failure', () => api.getInventoryItemDetails.mockRejectedValue(new Error('offline')), 'error'],
    [
      'a deployed phone',
      () => api.getInventoryItemDetails.mockResolvedValue({ ...DEVICE, deploymentstatus: 'deployed' }),
      'found',
    ],
  ])('%s sets the state %s and keeps the step closed', async (_label, arrange, state) => {
    arrange();
    const t = start();
    act(() => t.w().chooseDeal(DEAL));
    act(() => t.w().next());
    act(() => t.w().changeImei(IMEI));
    await waitFor(() => expect(t.w().stock).toBe(state));
    act(() => t.w().next());
    expect(t.w().step).toBe(2);
    expect(t.w().showErrors).toBe(true);
  });
});

describe('photos', () => {
  it('crops the customer square and the ID 4:3 at quality 0.6, with a fresh name per pick', async () => {
    const t = start();
    const picker = memoryPlatform().imagePicker;
    // The null stands for a cancelled pick. It must leave the very same `photos` object in place,
    // hence the identity check below.
    picker.queue('blob:one', 'blob:two', null);
    await act(() => t.w().pick('customer', true));
    await act(() => t.w().pick('id', false));
    const before = t.w().photos;
    await act(() => t.w().pick('id', false));
    expect(picker.launches).toEqual([
      { source: 'camera', options: { aspect: [1, 1], quality: 0.6 } },
      { source: 'gallery', options: { aspect: [4, 3], quality: 0.6 } },
      { source: 'gallery', options: { aspect: [4, 3], quality: 0.6 } },
    ]);
    // The gallery path asks for permission too, but `pick` goes on whatever the answer; only the
    // camera path stops on a refusal.
    expect(picker.permissionRequests).toEqual(['camera', 'mediaLibrary', 'mediaLibrary']);
    expect(t.w().photos).toBe(before);
    expect(before.customer?.uri).toBe('blob:one');
    expect(before.customer?.name).toMatch(/^[a-z0-9]{20}\.jpg$/);
    expect(before.id?.name).not.toBe(before.customer?.name);
  });

  it('refuses the camera with a dialog when permission is denied, and leaves the photo', async () => {
    const t = start();
    const picker = memoryPlatform().imagePicker;
    picker.setCameraPermission('denied');
    picker.queue('blob:never');
    await act(() => t.w().pick('customer', true));
    expect(alerts()).toEqual([
      {
        title: 'Camera not allowed',
        message: 'Allow camera access in Settings to take photos.',
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(picker.launches).toEqual([]);
    expect(t.w().photos.customer).toBeUndefined();
  });

  it('keeps the earlier photo and says so when the picked file cannot be used', async () => {
    const t = start();
    const picker = memoryPlatform().imagePicker;
    // The queued error makes the second launch fail, which `pick` answers with a dialog before it
    // touches the stored photos.
    picker.queue('blob:one', new Error('not an image'));
    await act(() => t.w().pick('id', false));
    const before = t.w().photos.id;
    await act(() => t.w().pick('id', false));
    expect(t.w().photos.id).toBe(before);
    expect(alerts().map((a) => a.title)).toEqual(["Couldn't use the photo"]);
  });
});

describe('moving between steps', () => {
  it('leaves from step 1, steps back from later steps with the errors hidden, and does nothing while busy', async () => {
    const t = start();
    await waitFor(() => expect(t.w().deals).toEqual([DEAL]));
    act(() => t.w().back());
    expect(t.onLeave).toHaveBeenCalledTimes(1);
    act(() => t.w().next());
    expect(t.w().showErrors).toBe(true);
    act(() => t.w().chooseDeal(DEAL));
    act(() => t.w().next());
    // `goTo` doesn't validate, so the test can jump past step 3. The short next-of-kin phone then
    // makes step 4 invalid, giving `back` visible errors to clear.
    act(() => t.w().goTo(4));
    act(() => t.w().setField('nokPhone', '123'));
    act(() => t.w().next());
    expect(t.w().showErrors).toBe(true);
    act(() => t.w().back());
    expect(t.w().step).toBe(3);
    expect(t.w().showErrors).toBe(false);
    expect(t.onLeave).toHaveBeenCalledTimes(1);
  });
});

describe('submission', () => {
  it('uploads both photos, sends the application, announces it, resets and moves on', async () => {
    api.registerCustomer.mockResolvedValue({ message: 'Account TQ10400 created' });
    const t = await filled();
    // Read before the submission, because a success empties `photos`.
    const { customer, id } = t.w().photos;
    await act(() => t.w().next());
    // Sorted on both sides, since the two uploads run in parallel and their order isn't part of
    // the contract.
    expect([...store.objects.keys()].sort()).toEqual([`images/${customer!.name}`, `images/${id!.name}`].sort());
    expect(store.objects.get(`images/${id!.name}`)?.contentType).toBe('image/jpeg');
    expect(sent()[0]).toMatchObject({
      telephone: '0772123456',
      nin: 'CF12345678ABCD',
      customerphoto: customer!.name,
      idphoto: id!.name,
      customerdealdetails: DEAL,
      imei: DEVICE,
    });
    expect(sent()[0].consentform).toHaveLength(CONSENT_STATEMENTS.length);
    expect(alerts()).toEqual([
      { title: 'Application sent', message: "Account TQ10400 created. It's waiting for approval." },
    ]);
    expect(t.onSubmitted).toHaveBeenCalledTimes(1);
    // The reset covers what the user entered. The stock state returns to "idle" by itself once the
    // IMEI is empty, and the deals stay because they belong to the load, not to the form.
    expect(t.w()).toMatchObject({ step: 1, stock: 'idle', showErrors: false, photos: {}, busy: null });
    expect(t.w().form.name).toBe('');
    expect(t.w().ticks.every((v) => !v)).toBe(true);
    expect(t.w().deals).toEqual([DEAL]);
  });

  it('shows the default text when the reply has no message', async () => {
    api.registerCustomer.mockResolvedValue({});
    const t = await filled();
    await act(() => t.w().next());
    expect(alerts()[0].message).toBe("New account created. It's waiting for approval.");
  });

  // The rows cover a `message`, an `error` field and an error with empty text, which falls back to
  // the general sentence. The form and ticks survive because the reset runs only after a success.
  it.each([
    [{ message: 'A customer with the NIN CF12345678ABCD is already registered.' }, /already registered/],
    [{ error: 'Deal closed' }, /^Deal closed$/],
    [new TypeError(''), /^Something went wrong. Please try again.$/],
  ])('a refusal %j keeps step 7 filled and ticked and says why', async (error, text) => {
    api.registerCustomer.mockRejectedValue(error);
    const t = await filled();
    await act(() => t.w().next());
    expect(alerts()[0].title).toBe("Couldn't register");
    expect(alerts()[0].message).toMatch(text);
    expect(t.w()).toMatchObject({ step: 7, busy: null });
    expect(t.w().ticks.every(Boolean)).toBe(true);
    expect(t.w().form.name).toBe('Nakato Sarah');
    expect(t.onSubmitted).not.toHaveBeenCalled();
  });

  it('gives up on photos that get no answer after 20 s in all, says so, and takes presses again', async () => {
    api.registerCustomer.mockResolvedValue({});
    const t = await filled();
    const writes: string[] = [];
    // This `put` settles only through its abort signal, so nothing but the upload limit can end
    // the submission.
    setPhotoStore({
      put: (path, _bytes, _type, signal) =>
        new Promise((_resolve, reject) => {
          writes.push(path);
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    });
    // Switched on after `filled`, which waits in real time, but before `submit`, so that the
    // upload timer is a fake one. At 19,999 ms the wizard is still busy; one more millisecond
    // aborts both writes.
    vi.useFakeTimers();
    try {
      let done = false;
      // `void` keeps the promise from act, which would otherwise wait for a submission that can't
      // end until the clock is moved.
      act(
        () =>
          void t
            .w()
            .submit()
            .then(() => (done = true)),
      );
      await act(async () => vi.advanceTimersByTimeAsync(19_999));
      expect(t.w().busy).toBe('photos');
      expect(done).toBe(false);
      await act(async () => vi.advanceTimersByTimeAsync(1));
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    expect(writes).toHaveLength(2);
    expect(alerts()[0].title).toBe("Photos didn't upload");
    expect(alerts()[0].message).toMatch(/^The photos couldn't be uploaded/);
    expect(t.w().busy).toBeNull();
    expect(api.registerCustomer).not.toHaveBeenCalled();
  });

  it('keeps the consent ticks as they are while submitting', async () => {
    const answer = deferred<unknown>();
    api.registerCustomer.mockReturnValue(answer.promise as never);
    const t = await filled();
    const sending = act(() => t.w().next());
    await waitFor(() => expect(t.w().busy).toBe('saving'));
    // Tick 0 is true after `filled`, so a toggle that got through would make it false.
    act(() => t.w().toggleTick(0));
    expect(t.w().ticks[0]).toBe(true);
    await act(async () => answer.resolve({}));
    await sending;
  });

  it('tries only the failed ID photo again and reuses the customer photo name', async () => {
    api.registerCustomer.mockResolvedValue({});
    const t = await filled();
    const { customer, id } = t.w().photos;
    store.fail(id!.name);
    await act(() => t.w().next());
    expect(api.registerCustomer).not.toHaveBeenCalled();
    const dialog = alerts()[0];
    expect(dialog.title).toBe("Photos didn't upload");
    expect(dialog.message).toMatch(/^The ID photo couldn't be uploaded\. .* no photo on record\.$/);
    expect(dialog.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Register anyway', undefined],
      ['Try again', undefined],
    ]);
    expect(t.w().busy).toBeNull();

    store.heal();
    // Emptied so that the list shows the retry's writes alone. The customer photo's name comes
    // back through the dialog's record, which is why only the ID photo is written again.
    store.writes.length = 0;
    await press("Photos didn't upload", 'Try again');
    expect(store.writes).toEqual([`images/${id!.name}`]);
    expect(sent()[0]).toMatchObject({ customerphoto: customer!.name, idphoto: id!.name });
  });

  it('registers anyway with "" for both photos when both failed, and Cancel sends nothing', async () => {
    api.registerCustomer.mockResolvedValue({});
    const t = await filled();
    // Both object names end in ".jpg", so this fails both uploads.
    store.fail('.jpg');
    await act(() => t.w().next());
    expect(alerts()[0].message).toMatch(/^The photos couldn't be uploaded\. .* no photos on record\.$/);
    await press("Photos didn't upload", 'Cancel');
    expect(api.registerCustomer).not.toHaveBeenCalled();
    expect(t.w().step).toBe(7);

    // Cancel left the wizard on step 7, so this submits again and brings a new dialog. "Register
    // anyway" then skips the uploads and sends the empty names from that dialog's record.
    await act(() => t.w().next());
    store.writes.length = 0;
    await press("Photos didn't upload", 'Register anyway');
    expect(store.writes).toEqual([]);
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toMatchObject({ customerphoto: '', idphoto: '' });
  });

  it('counts a photo that cannot be read as a failed upload', async () => {
    const t = await filled();
    // The read fails before the store is reached, and `uploadPhotos` turns that into an empty name
    // just as it does for a failed write.
    memoryPlatform().imagePicker.failRead('blob:face');
    await act(() => t.w().next());
    expect(alerts()[0].message).toMatch(/^The customer photo couldn't/);
  });

  it('blocks back presses and a second submission while uploading', async () => {
    const t = await filled();
    const slow = deferred<void>();
    setPhotoStore({ put: () => slow.promise });
    api.registerCustomer.mockResolvedValue({});
    let first: Promise<void> | undefined;
    // The braces keep the promise from act, which would otherwise wait for an upload that is
    // released only further down.
    act(() => {
      first = t.w().submit();
    });
    expect(t.w().busy).toBe('photos');
    act(() => t.w().back());
    act(() => t.w().next());
    expect(t.w().step).toBe(7);
    expect(t.onLeave).not.toHaveBeenCalled();
    // Releasing the upload and awaiting the submission inside one act lets the remaining state
    // changes land before the count is checked.
    await act(async () => {
      slow.resolve();
      await first;
    });
    expect(api.registerCustomer).toHaveBeenCalledTimes(1);
  });
});
