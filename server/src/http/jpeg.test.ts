/*
 * Runs JpegCheck over real pictures and over small files assembled by hand, each with one
 * structural fault. The helper `check` feeds a file in chunks and returns the first fault, or
 * undefined when the file is accepted. Most cases run twice, in large chunks and byte by byte,
 * because the verdict must not depend on how the upload was split.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { JpegCheck } from './jpeg';

const fixture = (name: string) => readFileSync(new URL(`../../fixtures/${name}`, import.meta.url));
const FACE = fixture('face.jpg');

/** The check's answer for a file sent in chunks of `size` bytes. */
function check(file: Buffer, size = 64 * 1024): string | undefined {
  const c = new JpegCheck();
  // An empty file never enters this loop, so its fault has to come from end().
  for (let i = 0; i < file.length; i += size) {
    const fault = c.push(file.subarray(i, i + size));
    if (fault) return fault;
  }
  return c.end();
}

/** The face picture with its frame header's height and width replaced. */
function withSize(width: number, height: number): Buffer {
  // Works on a copy, since FACE is shared by the other cases.
  const copy = Buffer.from(FACE);
  // Finds the first FF C0, the baseline frame marker. After it come two bytes of length and one of
  // precision, which puts the height at +5 and the width at +7.
  const sof = copy.indexOf(Buffer.from([0xff, 0xc0]));
  copy.writeUInt16BE(height, sof + 5);
  copy.writeUInt16BE(width, sof + 7);
  return copy;
}

/**
 * A JPEG segment's length counts its own two bytes but not the marker: FRAME's nine payload bytes
 * give 11, written 00 0B.
 */
const segment = (marker: number, payload: number[]) =>
  Buffer.from([0xff, marker, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload]);
const SOI = Buffer.from([0xff, 0xd8]);
const EOI = Buffer.from([0xff, 0xd9]);
/**
 * Eight-bit samples, 16 × 16 pixels and one component, the least a frame header can describe.
 */
const FRAME = segment(0xc0, [8, 0, 16, 0, 16, 1, 1, 0x11, 0]);
const SCAN = segment(0xda, [1, 1, 0, 0, 63, 0]);

describe('JPEG structure check', () => {
  it.each([
    ['the fake camera picture', 'face.jpg'],
    ['a phone picture with EXIF and an embedded preview', 'phone_exif.jpg'],
    ['a progressive picture with restart markers', 'progressive.jpg'],
    ["Chromium's canvas picture of the fake camera", 'canvas.jpg'],
  ])('accepts %s, whole and byte by byte', (_what, name) => {
    const file = fixture(name);
    expect(check(file)).toBeUndefined();
    // With one byte per push, markers, lengths and headers are all split, so the check must carry
    // its state from call to call.
    expect(check(file, 1)).toBeUndefined();
    // Phones append more after the end marker (preview pictures): that is left alone.
    expect(check(Buffer.concat([file, Buffer.from('trailer'), FACE]))).toBeUndefined();
  });

  it('reads the dimensions from the frame header', () => {
    const c = new JpegCheck();
    // The size is read without calling end(): it is known as soon as the frame header has been
    // pushed.
    c.push(fixture('canvas.jpg'));
    expect(c.size).toEqual({ width: 720, height: 480 });
  });

  // The malformed header announces three components but describes one: it would need 6 + 3 × 3 =
  // 15 payload bytes and has nine. The impossible length is 1, less than the two bytes of the
  // length field itself.
  it.each([
    ['nothing', Buffer.alloc(0), /missing/],
    ['a 3-byte file', Buffer.from([0xff, 0xd8, 0xff]), /cut off/],
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), /must be a JPEG/],
    ['FF D8 FF and HTML', Buffer.from('\xff\xd8\xff<html><body>hello</body></html>', 'latin1'), /damaged/],
    ['a JPEG cut to 30 %', FACE.subarray(0, Math.round(FACE.length * 0.3)), /cut off/],
    ['a JPEG cut just before its end marker', FACE.subarray(0, FACE.length - 2), /cut off/],
    [
      'FF D8 FF and 8 MB of zeros',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(8 << 20)]),
      /no code/,
    ],
    ['65535 × 65535 pixels', withSize(65535, 65535), /too large: 65535 × 65535/],
    ['20000 × 100 pixels', withSize(20000, 100), /too large/],
    ['0 pixels high', withSize(640, 0), /640 × 0/],
    ['no frame header', Buffer.concat([SOI, SCAN, EOI]), /before the frame header/],
    ['no scan', Buffer.concat([SOI, FRAME, EOI]), /no picture data/],
    ['two frame headers', Buffer.concat([SOI, FRAME, FRAME, SCAN, EOI]), /more than one frame/],
    ['a start marker inside', Buffer.concat([SOI, SOI, FRAME, SCAN, EOI]), /second time/],
    [
      'a malformed frame header',
      Buffer.concat([SOI, segment(0xc0, [8, 0, 16, 0, 16, 3, 1, 0x11, 0]), SCAN, EOI]),
      /malformed/,
    ],
    [
      'a segment length under 2',
      Buffer.concat([SOI, Buffer.from([0xff, 0xe0, 0, 1]), EOI]),
      /impossible length/,
    ],
    ['junk between segments', Buffer.concat([SOI, FRAME, Buffer.from('xx'), SCAN, EOI]), /does not start/],
  ])('refuses %s', (_what, file, message) => {
    expect(check(file)).toMatch(message);
    expect(check(file, 1)).toMatch(message);
  });
});
