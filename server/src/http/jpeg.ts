/** Widest or tallest picture taken: more than any phone camera makes. */
export const MAX_JPEG_SIDE = 16_384;
/** Most pixels taken (a 200-megapixel camera's full picture). */
export const MAX_JPEG_PIXELS = 200_000_000;

export const NOT_JPEG = 'The "image" part must be a JPEG picture.';

// Start-of-frame markers: C0–CF but C4 (Huffman tables), C8 (reserved) and CC (arithmetic tables).
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
const isRestart = (m: number) => m >= 0xd0 && m <= 0xd7;
const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;

type State = 'soi0' | 'soi1' | 'marker' | 'code' | 'len0' | 'len1' | 'payload' | 'scan' | 'scanFF' | 'done';

/**
 * Walks a JPEG file's structure as it streams in, without decoding a pixel: the start marker,
 * segments whose lengths hold, exactly one frame header with sane dimensions, at least one scan
 * after it, and the end marker. `push` and `end` answer the first fault found, or undefined.
 * Bytes after the end marker are left alone: phones append preview pictures there.
 */
export class JpegCheck {
  private state: State = 'soi0';
  private marker = 0;
  private remaining = 0;
  /** Payload kept of the frame and scan headers (the others are only skipped). */
  private header: number[] | undefined;
  private frames = 0;
  private scans = 0;
  private fault: string | undefined;
  /** Width and height of the frame, once read. */
  size: { width: number; height: number } | undefined;

  push(chunk: Uint8Array): string | undefined {
    let i = 0;
    while (i < chunk.length && !this.fault) {
      switch (this.state) {
        case 'done':
          return undefined;
        case 'scan': {
          // Entropy-coded data: only a 0xFF byte can end it.
          const ff = chunk.indexOf(0xff, i);
          if (ff < 0) return undefined;
          i = ff + 1;
          this.state = 'scanFF';
          break;
        }
        case 'payload': {
          const take = Math.min(this.remaining, chunk.length - i);
          if (this.header) for (let k = 0; k < take; k++) this.header.push(chunk[i + k]);
          this.remaining -= take;
          i += take;
          if (this.remaining === 0) this.segmentRead();
          break;
        }
        default:
          this.byte(chunk[i++]);
      }
    }
    return this.fault;
  }

  /** The fault of a file that ends here. */
  end(): string | undefined {
    if (this.fault) return this.fault;
    if (this.state === 'soi0') return 'The picture ("image" part) is missing.';
    if (this.state === 'soi1') return NOT_JPEG;
    if (this.state !== 'done') return this.refuse('it is cut off before its end');
    return undefined;
  }

  private refuse(why: string): string {
    this.fault ??= `The picture is damaged or not a JPEG picture: ${why}.`;
    return this.fault;
  }

  private byte(b: number): void {
    switch (this.state) {
      case 'soi0':
        if (b !== 0xff) this.fault = NOT_JPEG;
        this.state = 'soi1';
        return;
      case 'soi1':
        if (b !== SOI) this.fault = NOT_JPEG;
        this.state = 'marker';
        return;
      case 'marker':
        if (b !== 0xff) this.refuse('a segment does not start where the one before it ends');
        this.state = 'code';
        return;
      case 'code':
        // Any number of 0xFF fill bytes may come before a marker's code.
        if (b !== 0xff) this.markerCode(b);
        return;
      case 'scanFF':
        if (b === 0x00 || isRestart(b)) this.state = 'scan';
        else if (b !== 0xff) this.markerCode(b);
        return;
      case 'len0':
        this.remaining = b << 8;
        this.state = 'len1';
        return;
      case 'len1':
        this.remaining += b;
        if (this.remaining < 2) this.refuse('a segment has an impossible length');
        this.remaining -= 2;
        this.header = isFrame(this.marker) || this.marker === SOS ? [] : undefined;
        this.state = 'payload';
        if (this.remaining === 0) this.segmentRead();
        return;
    }
  }

  private markerCode(m: number): void {
    if (m === 0x00) this.refuse('a marker has no code');
    else if (m === SOI) this.refuse('it starts a second time inside itself');
    else if (m === EOI) {
      if (this.frames === 0) this.refuse('it has no frame header');
      else if (this.scans === 0) this.refuse('it holds no picture data');
      this.state = 'done';
    } else if (isRestart(m) || m === 0x01) this.state = 'marker';
    else {
      this.marker = m;
      this.state = 'len0';
    }
  }

  private segmentRead(): void {
    const h = this.header ?? [];
    this.header = undefined;
    this.state = 'marker';
    if (isFrame(this.marker)) {
      if (++this.frames > 1) return void this.refuse('it has more than one frame header');
      const components = h[5];
      if (h.length < 6 || h.length !== 6 + 3 * components || components < 1 || components > 4)
        return void this.refuse('its frame header is malformed');
      const height = (h[1] << 8) | h[2];
      const width = (h[3] << 8) | h[4];
      this.size = { width, height };
      if (width === 0 || height === 0) return void this.refuse(`it is ${width} × ${height} pixels`);
      if (width > MAX_JPEG_SIDE || height > MAX_JPEG_SIDE || width * height > MAX_JPEG_PIXELS)
        return void (this.fault = `The picture is too large: ${width} × ${height} pixels.`);
    } else if (this.marker === SOS) {
      if (this.frames === 0) return void this.refuse('picture data comes before the frame header');
      const count = h[0];
      if (h.length !== 4 + 2 * count || count < 1 || count > 4)
        return void this.refuse('a scan header is malformed');
      this.scans++;
      this.state = 'scan';
    }
  }
}
