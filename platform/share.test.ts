/*
 * Sharing a file takes one of two routes, and these tests steer `createWebShare` down each by
 * changing what the fake navigator offers. The file is first fetched from its address; then it
 * goes to the share sheet or, failing that, to a download link. How the share call fails decides
 * whether the result is success, an error or a download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebShare } from './share';

const request = {
  uri: 'blob:receipt',
  fileName: 'receipt-7.pdf',
  mimeType: 'application/pdf',
  dialogTitle: 'Share receipt',
};

/**
 * `fetch` answers 200 unless a test queues another reply. `setTimeout` is a stub, so the delayed
 * release of the download address never runs and no timer outlives the test.
 */
function fakeWindow(nav: Partial<Navigator>) {
  const reply = (status: number) => ({ ok: status < 400, status, blob: async () => new Blob(['%PDF-1.3']) });
  const fetch = vi.fn(async () => reply(200));
  return { win: { fetch, navigator: nav, document, setTimeout: vi.fn() } as unknown as Window, fetch, reply };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('web share', () => {
  it('hands the file to the share sheet where the browser can share files', async () => {
    const share = vi.fn(async () => undefined);
    const { win } = fakeWindow({ share, canShare: () => true });
    await createWebShare(win).shareFile(request);
    const data = (share.mock.calls[0] as unknown as [ShareData])[0];
    expect(data.title).toBe('Share receipt');
    expect(data.files?.[0].name).toBe('receipt-7.pdf');
    expect(data.files?.[0].type).toBe('application/pdf');
  });

  it('counts a cancelled share sheet as done but passes other failures on', async () => {
    // The share code tells failures apart by their `name`, not their class, so setting `name` on a
    // plain Error is enough to imitate a cancel.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    const cancelled = fakeWindow({ share: vi.fn().mockRejectedValue(abort), canShare: () => true });
    await expect(createWebShare(cancelled.win).shareFile(request)).resolves.toBeUndefined();
    // Here 'NotAllowed' is only the message; the error's name is still 'Error', so it matches
    // neither special case and is thrown on.
    const denied = fakeWindow({ share: vi.fn().mockRejectedValue(new Error('NotAllowed')), canShare: () => true });
    await expect(createWebShare(denied.win).shareFile(request)).rejects.toThrow('NotAllowed');
  });

  it('downloads the file where files cannot be shared', async () => {
    const objectUrl = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:download');
    const clicks: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    // `share` exists but `canShare` turns the file down, which alone is enough to choose the
    // download.
    const { win } = fakeWindow({ share: vi.fn(), canShare: () => false });
    await createWebShare(win).shareFile(request);
    expect(objectUrl).toHaveBeenCalledOnce();
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe('receipt-7.pdf');
    expect(clicks[0].href).toBe('blob:download');
    // The link is taken out of the page straight after the click, so the test inspects the element
    // it caught in `clicks`.
    expect(clicks[0].isConnected).toBe(false);
  });

  it('downloads the file when the browser refuses the share sheet', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:download');
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    // Unlike the denied case above, this error carries the name 'NotAllowedError', which leads to
    // the download instead of a failure.
    const refused = Object.assign(new Error('no user activation'), { name: 'NotAllowedError' });
    const { win } = fakeWindow({ share: vi.fn().mockRejectedValue(refused), canShare: () => true });
    await createWebShare(win).shareFile(request);
    expect(click).toHaveBeenCalledOnce();
  });

  it('fails when the file cannot be read', async () => {
    const { win, fetch, reply } = fakeWindow({});
    // A status of 404 makes `ok` false, so sharing stops before the navigator is consulted.
    fetch.mockResolvedValueOnce(reply(404));
    await expect(createWebShare(win).shareFile(request)).rejects.toThrow('Could not read the file to share (404)');
  });
});
