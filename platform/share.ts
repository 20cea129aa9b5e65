/** A local file to hand to the system share sheet. */
export interface ShareFileRequest {
  /** The file's address, as a print or download gave it. */
  uri: string;
  /** The name the receiver sees. */
  fileName: string;
  mimeType: string;
  /** Title of the share dialog where the system shows one. */
  dialogTitle?: string;
  /** The platform type identifier of the file, where the system wants one. */
  typeIdentifier?: string;
}

/** Opens the system share sheet on a file; resolves when the sheet is done (a cancel counts as done). */
export interface Share {
  shareFile(request: ShareFileRequest): Promise<void>;
}

// Share failures are DOMExceptions, which not every engine makes instances of Error.
const errorName = (error: unknown) =>
  typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name ?? '') : '';

/**
 * The Web Share API where the browser can share files; elsewhere the file is downloaded, which is what a
 * desktop browser or a phone without file sharing can do with it.
 */
export function createWebShare(win: Window = window): Share {
  return {
    async shareFile(request) {
      const response = await win.fetch(request.uri);
      if (!response.ok) throw new Error(`Could not read the file to share (${response.status})`);
      const blob = await response.blob();
      const file = new File([blob], request.fileName, { type: request.mimeType });
      const nav = win.navigator;
      if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: request.dialogTitle });
          return;
        } catch (error) {
          if (errorName(error) === 'AbortError') return;
          // The browser refuses the sheet once the tap that asked for it is too long ago (a slow print):
          // the file is still the user's, so it is downloaded instead.
          if (errorName(error) !== 'NotAllowedError') throw error;
        }
      }
      const url = URL.createObjectURL(file);
      const link = win.document.createElement('a');
      link.href = url;
      link.download = request.fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      win.document.body.appendChild(link);
      link.click();
      link.remove();
      // Give the download time to start before the address goes away.
      win.setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  } satisfies Share;
}

export interface MemoryShare extends Share {
  /** Every file shared, in order. */
  readonly shared: ShareFileRequest[];
  /** Makes the next share fail with this error. */
  failNext(error: Error): void;
}

export function createMemoryShare(): MemoryShare {
  const shared: ShareFileRequest[] = [];
  let failure: Error | null = null;
  return {
    shared,
    failNext(error) {
      failure = error;
    },
    async shareFile(request) {
      if (failure) {
        const error = failure;
        failure = null;
        throw error;
      }
      shared.push({ ...request });
    },
  } satisfies MemoryShare;
}
