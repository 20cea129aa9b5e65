import { createHash } from 'node:crypto';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform';
import { deferred } from '../test/deferred';
import * as install from './downloadAndInstall';
import { requestUpdateCheck } from './updateCheck';
import { DISMISSED_KEY, MANIFEST_KEY, UPDATE_ORIGIN } from './updateSettings';
import { UpdatePrompt } from './UpdatePrompt';

vi.mock('./downloadAndInstall', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./downloadAndInstall')>();
  return { ...actual, downloadAndInstall: vi.fn(actual.downloadAndInstall) };
});
const realDownload = (await vi.importActual<typeof import('./downloadAndInstall')>('./downloadAndInstall'))
  .downloadAndInstall;
const downloadMock = vi.mocked(install.downloadAndInstall);

const packageBytes = (code: number) => `Torvane Field 2.${code}.0 (${code})\npackage`;
const digest = (text: string) => createHash('sha256').update(text).digest('hex');
const apkUrl = (code: number) => `${UPDATE_ORIGIN}/app/torvane-${code}.apk`;

function manifest(code = 42, over: Record<string, unknown> = {}) {
  return {
    versionCode: code,
    versionName: `2.${code}.0`,
    apkUrl: apkUrl(code),
    sha256: digest(packageBytes(code)),
    mandatory: false,
    notes: 'Faster customer list.',
    ...over,
  };
}

let served: unknown;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  served = manifest();
  fetchMock = vi.fn(async () =>
    served === 'offline'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : new Response(JSON.stringify(served), { status: 200, headers: { 'Content-Type': 'application/json' } }),
  );
  vi.stubGlobal('fetch', fetchMock);
  const { fileSystem, apkInstaller } = memoryPlatform();
  apkInstaller.installed = { versionCode: 41, versionName: '2.41.0', supportedAbis: ['arm64-v8a'] };
  for (const code of [42, 43]) fileSystem.serve(apkUrl(code), { body: packageBytes(code) });
  downloadMock.mockReset().mockImplementation(realDownload);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const foreground = () =>
  act(async () => {
    memoryPlatform().appState.set('background');
    memoryPlatform().appState.set('active');
  });

async function shown() {
  render(<UpdatePrompt />);
  await screen.findByTestId('update-prompt');
  // The prompt takes the back button in an effect after it is drawn: let that effect run before pressing.
  await act(async () => {});
}

describe('UpdatePrompt', () => {
  it('offers an optional version with its notes, and "Later" (or back) puts it off', async () => {
    await shown();
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByTestId('update-icon-optional')).toBeTruthy();
    expect(screen.getByText('Version 2.42.0 is available.')).toBeTruthy();
    expect(screen.getByTestId('update-notes').textContent).toBe('Faster customer list.');
    expect(screen.getByText('Update Now')).toBeTruthy();

    fireEvent.click(screen.getByText('Later'));
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    await waitFor(() =>
      expect(JSON.parse(memoryPlatform().keyValueStore.entries.get(DISMISSED_KEY) as string)).toMatchObject({
        versionCode: 42,
      }),
    );

    // Put off: the automatic check keeps it hidden, a manual check shows it again.
    await foreground();
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    await act(async () => expect(await requestUpdateCheck({ manual: true })).toBe('update'));
    expect(screen.getByText('Update Available')).toBeTruthy();
    act(() => {
      expect(memoryPlatform().backButton.press()).toBe(true);
    });
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  it('holds a mandatory version open: no "Later", no notes box when empty, back consumed', async () => {
    served = manifest(42, { mandatory: true, notes: '' });
    await shown();
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(screen.getByTestId('update-icon-mandatory')).toBeTruthy();
    expect(screen.getByText('Version 2.42.0 is required to keep using Torvane.')).toBeTruthy();
    expect(screen.queryByTestId('update-notes')).toBeNull();
    expect(screen.queryByText('Later')).toBeNull();
    act(() => {
      expect(memoryPlatform().backButton.press()).toBe(true);
    });
    expect(screen.getByTestId('update-prompt')).toBeTruthy();
  });

  it('shows the download as a whole percentage, with no way out while it runs', async () => {
    const done = deferred<install.InstallResult>();
    let report: (fraction: number) => void = () => {};
    downloadMock.mockImplementation(async (_decision, progress) => {
      report = progress ?? report;
      return done.promise;
    });
    await shown();
    fireEvent.click(screen.getByText('Update Now'));
    act(() => report(0.376));
    expect(screen.getByText('Downloading update… 38%')).toBeTruthy();
    expect(screen.getByTestId('update-progress-fill').style.width).toBe('38%');
    expect(screen.queryByText('Later')).toBeNull();
    expect(screen.queryByTestId('update-main')).toBeNull();
    act(() => {
      expect(memoryPlatform().backButton.press()).toBe(true);
    });
    expect(screen.getByTestId('update-prompt')).toBeTruthy();

    // While it runs a request answers at once, and the foreground starts nothing.
    const requests = fetchMock.mock.calls.length;
    await act(async () => expect(await requestUpdateCheck({ manual: true })).toBe('update'));
    await foreground();
    expect(fetchMock.mock.calls.length).toBe(requests);

    await act(async () => done.resolve('installer-opened'));
    expect(screen.getByText('Follow the steps on screen to finish installing version 2.42.0.')).toBeTruthy();
    expect(screen.getByText('Install Again')).toBeTruthy();
    expect(memoryPlatform().apkInstaller.installs).toEqual([]);
  });

  it.each([
    [
      'a tampered package',
      () => memoryPlatform().fileSystem.serve(apkUrl(42), { body: 'tampered' }),
      'The update could not be verified and was not installed. Please try again.',
      'Try Again',
    ],
    [
      'a missing package',
      () => memoryPlatform().fileSystem.serve(apkUrl(42), { status: 404 }),
      "The download couldn't finish in the app, so it was opened in your browser. Open the downloaded file to install it.",
      'Try Again',
    ],
    [
      'a failing installer',
      () => {
        vi.spyOn(console, 'warn').mockImplementation(() => {});
        vi.spyOn(memoryPlatform().apkInstaller, 'installApk').mockRejectedValue(new Error('crashed'));
      },
      'The update could not be verified and was not installed. Please try again.',
      'Try Again',
    ],
  ])('ends %s in a phase with a way forward', async (_label, arrange, text, button) => {
    arrange();
    await shown();
    fireEvent.click(screen.getByText('Update Now'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
    expect(screen.getByText('Later')).toBeTruthy();
    expect(memoryPlatform().apkInstaller.installs).toEqual([]);
  });

  it('leads to the permission setting and installs the kept file on return', async () => {
    const installer = memoryPlatform().apkInstaller;
    installer.permission = false;
    await shown();
    fireEvent.click(screen.getByText('Update Now'));
    await waitFor(() => expect(screen.getByTestId('update-main').textContent).toContain('Open Settings'));
    expect(screen.getByText(/needs permission to install apps/).textContent).toBe(
      'To install updates, Torvane needs permission to install apps. Tap Open Settings, turn on Allow from this source, then come back here.',
    );
    fireEvent.click(screen.getByTestId('update-main'));
    await waitFor(() => expect(installer.settingsOpened).toBe(1));

    // Back without granting it: still asks; then granted: the installer opens on the kept file.
    await foreground();
    await waitFor(() => expect(screen.getByTestId('update-main').textContent).toContain('Open Settings'));
    installer.permission = true;
    await foreground();
    await screen.findByText('Install Again');
    expect(installer.installs).toEqual(['/cache/updates/torvane-42.apk']);
    expect(memoryPlatform().fileSystem.downloads).toEqual([apkUrl(42)]);
  });

  it('keeps its phase for a repeat of the shown version and starts over for a newer one', async () => {
    await shown();
    fireEvent.click(screen.getByText('Update Now'));
    await screen.findByText('Install Again');

    await act(async () => expect(await requestUpdateCheck()).toBe('update'));
    expect(screen.getByText('Install Again')).toBeTruthy();

    served = manifest(43);
    await act(async () => expect(await requestUpdateCheck()).toBe('update'));
    expect(screen.getByText('Version 2.43.0 is available.')).toBeTruthy();
    expect(screen.getByText('Update Now')).toBeTruthy();

    // The stored manifest decides on the foreground between requests.
    memoryPlatform().keyValueStore.entries.set(MANIFEST_KEY, JSON.stringify(manifest(43, { mandatory: true })));
    await foreground();
    expect(await screen.findByText('Update Required')).toBeTruthy();
  });

  it('drops a check that lands while the download runs', async () => {
    await shown();
    const reply = deferred<Response>();
    fetchMock.mockImplementationOnce(() => reply.promise);
    let answer: Promise<string> | undefined;
    act(() => {
      answer = requestUpdateCheck();
    });
    downloadMock.mockImplementation(() => new Promise(() => {}));
    fireEvent.click(screen.getByText('Update Now'));
    await act(async () => {
      reply.resolve(new Response(JSON.stringify(manifest(43)), { status: 200 }));
      expect(await answer).toBe('update');
    });
    expect(screen.getByText(/^Downloading update…/)).toBeTruthy();
    expect(screen.queryByText('Version 2.43.0 is available.')).toBeNull();
  });

  it('answers requests with what the check found', async () => {
    served = manifest(41);
    render(<UpdatePrompt />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    await act(async () => expect(await requestUpdateCheck({ manual: true })).toBe('up-to-date'));
    served = 'offline';
    await act(async () => expect(await requestUpdateCheck({ manual: true })).toBe('offline'));
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  it('in "needs-permission" with nothing shown, a return to the foreground checks instead', async () => {
    memoryPlatform().apkInstaller.permission = false;
    await shown();
    fireEvent.click(screen.getByText('Update Now'));
    await waitFor(() => expect(screen.getByTestId('update-main').textContent).toContain('Open Settings'));
    fireEvent.click(screen.getByText('Later'));
    await foreground();
    expect(downloadMock).toHaveBeenCalledTimes(1);
  });

  it('stops answering once unmounted', async () => {
    const { unmount } = render(<UpdatePrompt />);
    await screen.findByTestId('update-prompt');
    unmount();
    expect(await requestUpdateCheck()).toBe('offline');
  });
});
