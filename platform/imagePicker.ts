import { WHITE } from './colors';

/** What a permission request answers. */
export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

export interface PickOptions {
  /** Crop to this width:height ratio. */
  aspect: [number, number];
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** An image the picker handed back, already cropped and encoded as JPEG. */
export interface PickedImage {
  /** Local address of the image: what previews and `readBytes` take. */
  uri: string;
  width: number;
  height: number;
  mimeType: string;
}

export interface PickResult {
  canceled: boolean;
  assets: PickedImage[];
}

/** The camera and the photo gallery. */
export interface ImagePicker {
  requestCameraPermission(): Promise<PermissionAnswer>;
  requestMediaLibraryPermission(): Promise<PermissionAnswer>;
  /** Takes a photo. */
  launchCamera(options: PickOptions): Promise<PickResult>;
  /** Picks an image from the gallery (images only). */
  launchGallery(options: PickOptions): Promise<PickResult>;
  /** The bytes of a picked image, by its address. */
  readBytes(uri: string): Promise<Blob>;
}

const CANCELED: PickResult = { canceled: true, assets: [] };

/** Longest side of a picked image; a phone camera's full size would only slow the upload. */
export const MAX_IMAGE_SIDE = 1600;

/** The centred crop of a `width` x `height` picture to the ratio `aspect`, and the size it is drawn at. */
export function cropBox(width: number, height: number, aspect: [number, number], maxSide = MAX_IMAGE_SIDE) {
  const ratio = aspect[0] / aspect[1];
  let sw = width;
  let sh = Math.round(width / ratio);
  if (sh > height) {
    sh = height;
    sw = Math.round(height * ratio);
  }
  const sx = Math.floor((width - sw) / 2);
  const sy = Math.floor((height - sh) / 2);
  const scale = Math.min(1, maxSide / Math.max(sw, sh));
  return { sx, sy, sw, sh, dw: Math.max(1, Math.round(sw * scale)), dh: Math.max(1, Math.round(sh * scale)) };
}

/** Waits for the user to choose a file in a file input, or to close the chooser. */
function chooseFile(doc: Document, capture: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Attached so the browser (and test drivers) treat it as a real chooser.
    doc.body.appendChild(input);
    let done = false;
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    input.click();
  });
}

function loadImage(doc: Document, blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const image = doc.createElement('img');
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('The picked file is not an image this browser can read.'));
    };
    image.src = url;
  });
}

/** Crops the picture to the aspect on a canvas and encodes it as JPEG at the quality asked. */
async function cropToJpeg(
  doc: Document,
  file: Blob,
  options: PickOptions,
): Promise<{ blob: Blob; w: number; h: number }> {
  const image = await loadImage(doc, file);
  const box = cropBox(image.naturalWidth, image.naturalHeight, options.aspect);
  const canvas = doc.createElement('canvas');
  canvas.width = box.dw;
  canvas.height = box.dh;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw the picked image.');
  // JPEG has no transparency: a white ground instead of black.
  context.fillStyle = WHITE;
  context.fillRect(0, 0, box.dw, box.dh);
  context.drawImage(image, box.sx, box.sy, box.sw, box.sh, 0, 0, box.dw, box.dh);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality));
  if (!blob) throw new Error('The picked image could not be encoded.');
  return { blob, w: box.dw, h: box.dh };
}

/**
 * A file input stands for the camera (with `capture`, which phones open as the camera) and the gallery;
 * the browser asks for no permission there. Picked images live as blob addresses for the page's life.
 */
export function createWebImagePicker(doc: Document = document): ImagePicker {
  const images = new Map<string, Blob>();
  const pick = async (capture: boolean, options: PickOptions): Promise<PickResult> => {
    const file = await chooseFile(doc, capture);
    if (!file) return CANCELED;
    const { blob, w, h } = await cropToJpeg(doc, file, options);
    const uri = URL.createObjectURL(blob);
    images.set(uri, blob);
    return { canceled: false, assets: [{ uri, width: w, height: h, mimeType: 'image/jpeg' }] };
  };
  return {
    requestCameraPermission: async () => 'granted',
    requestMediaLibraryPermission: async () => 'granted',
    launchCamera: (options) => pick(true, options),
    launchGallery: (options) => pick(false, options),
    async readBytes(uri) {
      const known = images.get(uri);
      if (known) return known;
      const response = await fetch(uri);
      if (!response.ok) throw new Error(`Could not read the image (${response.status})`);
      return response.blob();
    },
  } satisfies ImagePicker;
}

export interface MemoryImagePicker extends ImagePicker {
  /** Every launch, in order, with its options. */
  readonly launches: { source: 'camera' | 'gallery'; options: PickOptions }[];
  /** Every permission asked for, in order. */
  readonly permissionRequests: ('camera' | 'mediaLibrary')[];
  /** What the camera permission request answers (granted unless set). */
  setCameraPermission(answer: PermissionAnswer): void;
  /** What the next launches return: an address for a picked image, null for a cancel, an error to fail. */
  queue(...picks: (string | null | Error)[]): void;
  /** Makes reading the bytes of this address fail. */
  failRead(uri: string): void;
}

/** Picks what the test queued; an empty queue counts as a cancel. Bytes are a small JPEG-typed blob per address. */
export function createMemoryImagePicker(): MemoryImagePicker {
  const launches: MemoryImagePicker['launches'] = [];
  const permissionRequests: MemoryImagePicker['permissionRequests'] = [];
  const queued: (string | null | Error)[] = [];
  const unreadable = new Set<string>();
  let camera: PermissionAnswer = 'granted';
  const launch = async (source: 'camera' | 'gallery', options: PickOptions): Promise<PickResult> => {
    launches.push({ source, options });
    const next = queued.shift();
    if (next instanceof Error) throw next;
    if (!next) return CANCELED;
    const [w, h] = options.aspect;
    return { canceled: false, assets: [{ uri: next, width: w * 100, height: h * 100, mimeType: 'image/jpeg' }] };
  };
  return {
    launches,
    permissionRequests,
    setCameraPermission(answer) {
      camera = answer;
    },
    queue(...picks) {
      queued.push(...picks);
    },
    failRead(uri) {
      unreadable.add(uri);
    },
    async requestCameraPermission() {
      permissionRequests.push('camera');
      return camera;
    },
    async requestMediaLibraryPermission() {
      permissionRequests.push('mediaLibrary');
      return 'granted';
    },
    launchCamera: (options) => launch('camera', options),
    launchGallery: (options) => launch('gallery', options),
    async readBytes(uri) {
      if (unreadable.has(uri)) throw new Error(`Could not read ${uri}`);
      return new Blob([`bytes of ${uri}`], { type: 'image/jpeg' });
    },
  } satisfies MemoryImagePicker;
}
