// Writes the SVGA 2 movies we make ourselves (the artwork script and tests); the player only
// reads them (core/widget/loading/svga/SvgaCodec.ts), so this stays out of its chunk.
import {
  COLOR_KEYS,
  ELLIPSE_KEYS,
  LAYOUT_KEYS,
  RECT_KEYS,
  SvgaFormatError,
  TRANSFORM_KEYS,
  type SvgaMovie,
  type SvgaShape,
} from '../../core/widget/loading/svga/SvgaCodec';

/**
 * Turns a movie into protobuf wire bytes. encodeSvga walks from movie to sprites, frames and
 * shapes, giving each nested message its own writer, because the byte length must be known before
 * the content is written. A writer gathers chunks and their total length, and finish joins them.
 * The field numbers and the order of the imported key lists define the format, so they must match
 * what the decoder reads. Zero numbers and empty strings are left out, as in proto3, while a
 * message is written even when empty and so still shows that it is present.
 */
class WireWriter {
  private chunks: Uint8Array[] = [];
  private length = 0;

  private push(bytes: Uint8Array): void {
    this.chunks.push(bytes);
    this.length += bytes.length;
  }

  /**
   * Writes seven bits per byte, lowest first, with the top bit set on every byte but the last: 300
   * becomes 172, 2. It divides instead of shifting because JavaScript's bit operators cut numbers
   * to 32 bits. The loop runs at least once, so 0 still gives a byte, as an empty field's length
   * needs. Negative, fractional and too large values throw.
   */
  private rawVarint(value: number): void {
    if (value < 0 || !Number.isSafeInteger(value)) throw new SvgaFormatError(`cannot write ${value}`);
    const out: number[] = [];
    let v = value;
    do {
      let byte = v % 128;
      v = Math.floor(v / 128);
      if (v > 0) byte |= 0x80;
      out.push(byte);
    } while (v > 0);
    this.push(Uint8Array.from(out));
  }

  /**
   * Packs the field number and the wire type into one number: field 10 with type 2 gives 82. Type
   * 0 is a varint, 2 a length followed by bytes, 5 four bytes.
   */
  private key(no: number, wire: number): void {
    this.rawVarint(no * 8 + wire);
  }

  int(no: number, value: number): this {
    if (value !== 0) {
      this.key(no, 0);
      this.rawVarint(value);
    }
    return this;
  }

  float(no: number, value: number): this {
    if (value !== 0) {
      this.key(no, 5);
      const b = new Uint8Array(4);
      // The last argument asks for little-endian order, which the wire format requires. The value
      // is rounded to 32 bits, so 0.15 does not come back exactly.
      new DataView(b.buffer).setFloat32(0, value, true);
      this.push(b);
    }
    return this;
  }

  bytes(no: number, value: Uint8Array): this {
    this.key(no, 2);
    this.rawVarint(value.length);
    this.push(value);
    return this;
  }

  /**
   * Encodes before measuring, because the length counts UTF-8 bytes and not characters.
   */
  string(no: number, value: string): this {
    return value ? this.bytes(no, new TextEncoder().encode(value)) : this;
  }

  /**
   * The callback must write to the writer it is given; writing to the outer one would put the
   * fields beside the message instead of inside it.
   */
  message(no: number, write: (w: WireWriter) => void): this {
    const inner = new WireWriter();
    write(inner);
    return this.bytes(no, inner.finish());
  }

  finish(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const c of this.chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}

/**
 * A key's position is its field number, starting at 1, so reordering a key list changes the file
 * format.
 */
function writeFloats<K extends string>(w: WireWriter, keys: readonly K[], value: Record<K, number>): void {
  keys.forEach((k, i) => w.float(i + 1, value[k]));
}

function writeShape(w: WireWriter, s: SvgaShape): void {
  w.int(1, s.type);
  // Tests for null and not for emptiness, so an empty path still writes its message.
  if (s.path !== null) w.message(2, (a) => a.string(1, s.path ?? ''));
  if (s.rect) w.message(3, (a) => writeFloats(a, RECT_KEYS, s.rect!));
  if (s.ellipse) w.message(4, (a) => writeFloats(a, ELLIPSE_KEYS, s.ellipse!));
  const st = s.styles;
  if (st) {
    w.message(10, (a) => {
      if (st.fill) a.message(1, (c) => writeFloats(c, COLOR_KEYS, st.fill!));
      if (st.stroke) a.message(2, (c) => writeFloats(c, COLOR_KEYS, st.stroke!));
      a.float(3, st.strokeWidth)
        .int(4, st.lineCap)
        .int(5, st.lineJoin)
        .float(6, st.miterLimit)
        .float(7, st.lineDash[0])
        .float(8, st.lineDash[1])
        .float(9, st.lineDash[2]);
    });
  }
  if (s.transform) w.message(11, (a) => writeFloats(a, TRANSFORM_KEYS, s.transform!));
}

/** Encodes a movie as a MovieEntity message (not yet deflated). */
export function encodeSvga(movie: SvgaMovie): Uint8Array {
  const w = new WireWriter();
  w.string(1, movie.version);
  w.message(2, (p) =>
    p.float(1, movie.viewBoxWidth).float(2, movie.viewBoxHeight).int(3, movie.fps).int(4, movie.frames),
  );
  // Each image is a map entry with its name in field 1 and its bytes in field 2, written in the
  // map's insertion order.
  for (const [key, value] of movie.images) w.message(3, (e) => e.string(1, key).bytes(2, value));
  for (const sprite of movie.sprites) {
    w.message(4, (sw) => {
      sw.string(1, sprite.imageKey);
      for (const f of sprite.frames) {
        sw.message(2, (fw) => {
          // A fully transparent frame has alpha 0 and so writes no alpha field; the reader has to
          // take a missing one as 0.
          fw.float(1, f.alpha);
          if (f.layout) fw.message(2, (a) => writeFloats(a, LAYOUT_KEYS, f.layout!));
          if (f.transform) fw.message(3, (a) => writeFloats(a, TRANSFORM_KEYS, f.transform!));
          fw.string(4, f.clipPath);
          for (const s of f.shapes) fw.message(5, (a) => writeShape(a, s));
        });
      }
      sw.string(3, sprite.matteKey);
    });
  }
  return w.finish();
}
