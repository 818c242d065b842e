/*
 * Builds complete image files in memory, byte by byte, with zlib as the only help. `tokenPng`
 * draws raw rows, deflates them and wraps them in checksummed chunks; `animatedGif` gives each
 * frame one palette index, which `lzwSolid` encodes and `subBlocks` cuts into the lengths GIF
 * allows. The same arguments give the same picture.
 */
import { deflateSync } from 'node:zlib';

// The pictures the local metadata host serves, drawn here: a still PNG and an animated GIF.

type Rgb = readonly [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed number; without `>>> 0` a negative one would make `writeUInt32BE` throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND chunk
 * is therefore 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Two colours in diagonal bands with a lighter disc in the middle: a recognisable token picture. */
export function tokenPng(first: Rgb, second: Rgb, size = 160): Buffer {
  const rows: Buffer[] = [];
  const centre = size / 2;
  for (let y = 0; y < size; y++) {
    // The extra leading byte stays 0, the PNG filter type "none".
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      // At size 160 a band is 40 wide: x + y = 39 is `first`, 40 is `second`, 80 is `first` again.
      const band = Math.floor((x + y) / (size / 4)) % 2 === 0 ? first : second;
      const inDisc = (x - centre) ** 2 + (y - centre) ** 2 < (size / 4) ** 2;
      // Moves each channel 60% of the way to white: 5 becomes 155.
      const colour = inDisc ? band.map((v) => Math.round(v + (255 - v) * 0.6)) : band;
      row.set(colour, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits a channel, RGB without alpha, no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * An animated GIF of solid frames, one colour each, looping. The picture data is LZW without
 * compression: a clear code after every two pixels keeps every code 3 bits wide.
 */
export function animatedGif(colours: readonly Rgb[], size = 48, delayMs = 300): Buffer {
  // The palette has four entries, and a frame's index is also its pixel code, which must stay
  // below the clear code 4.
  if (colours.length < 2 || colours.length > 4) throw new RangeError('2 to 4 frames');
  const palette = Buffer.alloc(12);
  colours.forEach((colour, index) => palette.set(colour, index * 3));
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(size, 0);
  screen.writeUInt16LE(size, 2);
  // Global colour table of 4 entries (size field 1), 8 bits a colour.
  screen.set([0xf1, 0, 0], 4);
  const loop = Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00]);
  const frames = colours.map((_, index) => {
    const control = Buffer.from([0x21, 0xf9, 0x04, 0x00, 0, 0, 0x00, 0x00]);
    // GIF counts delays in hundredths of a second: 300 ms is stored as 30.
    control.writeUInt16LE(Math.round(delayMs / 10), 4);
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(size, 5);
    descriptor.writeUInt16LE(size, 7);
    return Buffer.concat([control, descriptor, Buffer.from([2]), subBlocks(lzwSolid(index, size * size))]);
  });
  return Buffer.concat([
    Buffer.from('GIF89a', 'ascii'),
    screen,
    palette,
    loop,
    ...frames,
    Buffer.from([0x3b]),
  ]);
}

/**
 * Packs 3-bit codes lowest bits first. Three pixels of colour 1 give codes 4, 1, 1, 4, 1, 5 and
 * bytes 76, 152, 2.
 */
function lzwSolid(colour: number, pixels: number): Buffer {
  const CLEAR = 4;
  const END = 5;
  const codes: number[] = [];
  for (let done = 0; done < pixels; done += 2) {
    codes.push(CLEAR, colour);
    if (done + 1 < pixels) codes.push(colour);
  }
  codes.push(END);
  const out: number[] = [];
  let bits = 0;
  let count = 0;
  for (const code of codes) {
    bits |= code << count;
    count += 3;
    while (count >= 8) {
      out.push(bits & 0xff);
      bits >>= 8;
      count -= 8;
    }
  }
  // The last, partly filled byte is padded with zero bits.
  if (count > 0) out.push(bits & 0xff);
  return Buffer.from(out);
}

/**
 * A length byte holds at most 255, and a zero length ends the data. 1297 bytes become five full
 * blocks and one of 22.
 */
function subBlocks(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let at = 0; at < data.length; at += 255) {
    const part = data.subarray(at, at + 255);
    parts.push(Buffer.from([part.length]), part);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}
