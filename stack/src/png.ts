// A tiny PNG encoder so the seed can draw its own pictures (nothing is downloaded).
import { deflateSync } from 'node:zlib';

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

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

/** Encodes an RGB picture; `pixel(x, y)` gives each colour. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A parking-lot picture: asphalt in the given tint, bay lines and a blue "P" sign. */
export function drawLot(tint: Rgb, variant: number): Buffer {
  const w = 96;
  const h = 64;
  return encodePng(w, h, (x, y) => {
    const inSign = x >= 8 && x < 28 && y >= 8 && y < 32;
    if (inSign) {
      const px = x - 8;
      const py = y - 8;
      const stem = px >= 5 && px < 8 && py >= 4 && py < 20;
      const bowl =
        px >= 5 && px < 15 && py >= 4 && py < 13 && !(px >= 8 && px < 12 && py >= 7 && py < 10);
      return stem || bowl ? [255, 255, 255] : [21, 101, 192];
    }
    if (y > 40 && (x + variant * 7) % 16 < 2) return [240, 240, 240];
    const shade = ((x * 13 + y * 7 + variant * 31) % 17) - 8;
    return [tint[0] + shade, tint[1] + shade, tint[2] + shade].map((v) =>
      Math.max(0, Math.min(255, v)),
    ) as Rgb;
  });
}

/** A plain badge picture (vehicles, tags, avatars): a colour with a lighter band. */
export function drawBadge(color: Rgb, band: Rgb): Buffer {
  return encodePng(64, 64, (x, y) => (y > 24 && y < 40 ? band : (x + y) % 11 === 0 ? band : color));
}
