import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Longest photo name, upload and download alike: a download address carries "images%2F" and the name in one path
 * parameter, and the router serves parameters of at most 100 characters.
 */
export const MAX_PHOTO_NAME_LENGTH = 100 - 'images%2F'.length;
/** Object names allowed under "images/": a plain file name, no folders, no leading dot. */
const SAFE_NAME = new RegExp(`^[A-Za-z0-9][A-Za-z0-9._-]{0,${MAX_PHOTO_NAME_LENGTH - 1}}$`);

/** Types an upload may declare; what is stored is only what its bytes show to be JPEG, PNG or WebP. */
export const ALLOWED_IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic'] as const;

/** The type of an image by its first bytes: JPEG, PNG or WebP, else undefined. */
export function imageTypeOf(bytes: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return undefined;
}

/**
 * Writes a file whole or not at all: the bytes go to a hidden file beside it, which takes the name only once all
 * of them are on disk; a failed write (a full disk) leaves nothing behind.
 */
function writeWhole(file: string, bytes: Buffer | string) {
  const partial = path.join(path.dirname(file), `.${path.basename(file)}.${crypto.randomBytes(6).toString('hex')}`);
  try {
    fs.writeFileSync(partial, bytes, { mode: 0o600 });
    fs.renameSync(partial, file);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
}

export interface ObjectMeta {
  name: string;
  bucket: string;
  contentType: string;
  size: string;
  md5Hash: string;
  downloadTokens: string;
  generation: string;
  metageneration: string;
  timeCreated: string;
  updated: string;
  /** Who uploaded it (kept in the metadata file, never sent out); absent for seeded photos. */
  uploadedBy?: number;
}

/** The file name of an object path "images/NAME", or undefined when the path is not one we store. */
export function imageFileName(objectPath: string): string | undefined {
  if (!objectPath.startsWith('images/')) return undefined;
  const name = objectPath.slice('images/'.length);
  return SAFE_NAME.test(name) && !name.endsWith('.meta.json') ? name : undefined;
}

/** An unguessable file name for a photo, so that its address cannot be worked out from the customer. */
export function randomPhotoName(kind: string, extension = 'png'): string {
  return `${kind}-${crypto.randomBytes(16).toString('hex')}.${extension}`;
}

export class ObjectStore {
  private readonly dir: string;
  constructor(
    dataDir: string,
    readonly bucket: string,
  ) {
    this.dir = path.join(dataDir, 'objects', 'images');
  }

  private files(name: string) {
    const file = path.join(this.dir, name);
    return { file, meta: `${file}.meta.json` };
  }

  put(name: string, bytes: Buffer, contentType: string, now = Date.now(), uploadedBy?: number): ObjectMeta {
    if (!SAFE_NAME.test(name)) throw new Error(`Unsafe object name: ${name}`);
    fs.mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    const { file, meta } = this.files(name);
    const at = new Date(now).toISOString();
    const record: ObjectMeta = {
      name: `images/${name}`,
      bucket: this.bucket,
      contentType,
      size: String(bytes.length),
      md5Hash: crypto.createHash('md5').update(bytes).digest('base64'),
      downloadTokens: crypto.randomUUID(),
      generation: String(now * 1000),
      metageneration: '1',
      timeCreated: at,
      updated: at,
      ...(uploadedBy === undefined ? {} : { uploadedBy }),
    };
    // Bytes first, then the metadata that makes the object visible.
    writeWhole(file, bytes);
    try {
      writeWhole(meta, JSON.stringify(record));
    } catch (error) {
      fs.rmSync(file, { force: true });
      throw error;
    }
    return record;
  }

  meta(name: string): ObjectMeta | undefined {
    if (!SAFE_NAME.test(name)) return undefined;
    try {
      return JSON.parse(fs.readFileSync(this.files(name).meta, 'utf8')) as ObjectMeta;
    } catch {
      return undefined;
    }
  }

  read(name: string): { meta: ObjectMeta; bytes: Buffer } | undefined {
    const meta = this.meta(name);
    if (!meta) return undefined;
    try {
      return { meta, bytes: fs.readFileSync(this.files(name).file) };
    } catch {
      return undefined;
    }
  }
}
