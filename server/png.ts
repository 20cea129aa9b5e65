/*
 * Builds PNG images in memory with nothing but zlib: placeholderPng paints rows of RGB bytes,
 * compresses them and wraps the result in checksummed chunks behind the PNG signature.
 */
import zlib from 'node:zlib';

/**
 * Holds the CRC-32 remainder of each possible byte, so crc32 needs one lookup per byte instead of
 * eight shifts. The >>> 0 keeps entries unsigned.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type as well. IEND thus has
 * length 0 but still a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A small portrait-style placeholder picture: a background colour with a lighter disc (head) and a
 * shoulder band, or for an ID card a card shape with stripes. Enough for the app to show a real image.
 */
export function placeholderPng(kind: 'face' | 'id', rgb: [number, number, number], size = 96): Buffer {
  const width = kind === 'id' ? Math.round(size * 1.5) : size;
  const height = size;
  // Each row takes three bytes per pixel plus one in front for the filter type. An ID card at size
  // 96 is 144 pixels wide, so a row has 433 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const light: [number, number, number] = [
    Math.min(255, rgb[0] + 90),
    Math.min(255, rgb[1] + 90),
    Math.min(255, rgb[2] + 90),
  ];
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0 means the row's bytes are stored unfiltered.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      let colour = rgb;
      if (kind === 'face') {
        const dx = x - width / 2;
        const dy = y - height * 0.4;
        if (dx * dx + dy * dy < (height * 0.2) ** 2) colour = light;
        if (y > height * 0.72 && Math.abs(dx) < width * 0.36) colour = light;
      } else if ((y > height * 0.25 && y < height * 0.32) || (y > height * 0.45 && y < height * 0.5)) {
        colour = light;
      }
      const at = row + 1 + x * 3;
      raw[at] = colour[0];
      raw[at + 1] = colour[1];
      raw[at + 2] = colour[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
