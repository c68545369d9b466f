// The SVGA 2 animation format: a zlib-deflated protocol-buffers message "MovieEntity".
// Only reading the wire format is handled here; inflating is SvgaLoader's job.

export interface SvgaLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A 2D affine matrix as canvas takes it: (a, b, c, d, tx, ty). */
export interface SvgaTransform {
  /**
   * A point maps to (a*x + c*y + tx, b*x + d*y + ty); with a = 2, c = 0 and tx = 10, x = 3 lands
   * on 16. Numbers absent from the message are read as 0, not as those of the identity matrix.
   */
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

/** Colour channels from 0 to 1. */
export interface SvgaColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

export enum SvgaShapeType {
  /**
   * The members are the numbers stored in the file, so they must not be renumbered. The reader
   * assigns the number unchecked, and a value outside the enum can reach the consumer.
   */
  SHAPE = 0,
  RECT = 1,
  ELLIPSE = 2,
  /** Reuse the shapes of the previous frame. */
  KEEP = 3,
}

export enum SvgaLineCap {
  BUTT = 0,
  ROUND = 1,
  SQUARE = 2,
}

export enum SvgaLineJoin {
  MITER = 0,
  ROUND = 1,
  BEVEL = 2,
}

export interface SvgaShapeStyle {
  /**
   * Null when the style message has no such colour, which differs from a colour whose channels are
   * all 0.
   */
  fill: SvgaColor | null;
  stroke: SvgaColor | null;
  strokeWidth: number;
  lineCap: SvgaLineCap;
  lineJoin: SvgaLineJoin;
  miterLimit: number;
  lineDash: [number, number, number];
}

export interface SvgaShape {
  type: SvgaShapeType;
  /** SVG path data of a SHAPE. */
  path: string | null;
  rect: { x: number; y: number; width: number; height: number; cornerRadius: number } | null;
  /** Centre and radii of an ELLIPSE. */
  ellipse: { x: number; y: number; radiusX: number; radiusY: number } | null;
  styles: SvgaShapeStyle | null;
  transform: SvgaTransform | null;
}

export interface SvgaFrame {
  /**
   * A frame without this field is read as 0, which is fully transparent.
   */
  alpha: number;
  layout: SvgaLayout | null;
  transform: SvgaTransform | null;
  clipPath: string;
  shapes: SvgaShape[];
}

export interface SvgaSprite {
  /** Key of the bitmap in `images`, or "" for a sprite made only of shapes. */
  imageKey: string;
  frames: SvgaFrame[];
  matteKey: string;
}

export interface SvgaMovie {
  version: string;
  viewBoxWidth: number;
  viewBoxHeight: number;
  /**
   * Not checked by decode, so it can be 0 or negative; the player raises it to at least 1.
   */
  fps: number;
  frames: number;
  /** Encoded bitmaps (PNG) by key. */
  images: Map<string, Uint8Array>;
  sprites: SvgaSprite[];
}

export class SvgaFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would read "Error", as inherited.
    this.name = 'SvgaFormatError';
  }
}

// ---- reading ----

class WireReader {
  /**
   * Index of the next unread byte. Each nested message gets a reader of its own, so positions in
   * it start again at 0.
   */
  pos = 0;
  private readonly view: DataView;

  constructor(private readonly buf: Uint8Array) {
    // Offset and length are needed because the buffer is often a slice of a larger one; without
    // them floats would be read from the start of the whole memory block.
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  get done(): boolean {
    return this.pos >= this.buf.length;
  }

  /**
   * Reads seven bits per byte, lowest group first, until a byte has its top bit clear. The bytes
   * 0xAC 0x02 give 44 + 2 * 128 = 300.
   */
  varint(): number {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (this.pos >= this.buf.length) throw new SvgaFormatError('truncated varint');
      const byte = this.buf[this.pos++];
      // Multiplying avoids the 32-bit limit of JavaScript's shift operators. Groups from bit 49
      // upwards are consumed but not added, which keeps the sum exact in a double.
      if (shift < 49) result += (byte & 0x7f) * 2 ** shift;
      if ((byte & 0x80) === 0) break;
      shift += 7;
      // Allows ten bytes, the most a 64-bit value takes; a tenth byte that still asks for more is
      // refused.
      if (shift > 63) throw new SvgaFormatError('varint too long');
    }
    return result;
  }

  /** An int32 field: varints of negative values carry 64 bits. */
  int32(): number {
    // Keeps the low 32 bits as a signed number. A -1 arrives as ten bytes, varint returns 2^49 - 1
    // for it, and this turns that back into -1.
    return this.varint() | 0;
  }

  float(): number {
    this.need(4);
    // The wire format stores floats with the low byte first, hence the true.
    const v = this.view.getFloat32(this.pos, true);
    this.pos += 4;
    return v;
  }

  bytes(): Uint8Array {
    const len = this.varint();
    // Must come before subarray, which would silently shorten the range when the length runs past
    // the end.
    this.need(len);
    // A view on the same memory, not a copy; whoever keeps the bytes for long should copy them.
    const out = this.buf.subarray(this.pos, this.pos + len);
    this.pos += len;
    return out;
  }

  string(): string {
    // Invalid UTF-8 does not throw here: the decoder puts replacement characters in its place.
    return new TextDecoder().decode(this.bytes());
  }

  /**
   * Moves past a value nobody reads, so that the next key is found at the right byte. Wire types 3
   * and 4 (groups) are refused like unknown ones.
   */
  skip(wireType: number): void {
    switch (wireType) {
      case 0:
        this.varint();
        break;
      case 1:
        this.need(8);
        this.pos += 8;
        break;
      case 2:
        this.bytes();
        break;
      case 5:
        this.need(4);
        this.pos += 4;
        break;
      default:
        throw new SvgaFormatError(`unsupported wire type ${wireType}`);
    }
  }

  private need(n: number): void {
    if (this.pos + n > this.buf.length) throw new SvgaFormatError('truncated message');
  }
}

/** Calls `field(number, wireType)` for each field; the callback reads it or returns false to skip. */
function readMessage(buf: Uint8Array, field: (r: WireReader, no: number, wire: number) => boolean): void {
  const r = new WireReader(buf);
  while (!r.done) {
    // The key packs field number and wire type: 26 is field 3 with wire type 2. Division is used
    // for the number because a shift would cut keys above 32 bits.
    const key = r.varint();
    const no = Math.floor(key / 8);
    const wire = key & 7;
    // A callback that returns true must have consumed the whole value, and one that returns false
    // must have read nothing; otherwise value bytes would be taken for the next key.
    if (!field(r, no, wire)) r.skip(wire);
  }
}

function expectWire(wire: number, want: number, what: string): void {
  // A known field with the wrong wire type fails the whole decoding, whereas an unknown field
  // number is merely skipped.
  if (wire !== want) throw new SvgaFormatError(`${what}: wire type ${wire}, expected ${want}`);
}

function readFloats<K extends string>(buf: Uint8Array, keys: readonly K[], what: string): Record<K, number> {
  // Every key starts at 0, so a field left out of the message still has a number. If a field
  // occurs twice, the later value stays.
  const out = Object.fromEntries(keys.map((k) => [k, 0])) as Record<K, number>;
  readMessage(buf, (r, no, wire) => {
    // Field numbers start at 1 and list positions at 0. A number outside the list, 0 included,
    // finds no key and is skipped.
    const key = keys[no - 1];
    if (!key) return false;
    expectWire(wire, 5, `${what}.${key}`);
    out[key] = r.float();
    return true;
  });
  return out;
}

/**
 * In these five lists the position is the field number: "height" is fourth here and so is read
 * from field 4. Reordering a list would swap values without any error.
 */
export const LAYOUT_KEYS = ['x', 'y', 'width', 'height'] as const;
export const TRANSFORM_KEYS = ['a', 'b', 'c', 'd', 'tx', 'ty'] as const;
export const COLOR_KEYS = ['r', 'g', 'b', 'a'] as const;
export const RECT_KEYS = ['x', 'y', 'width', 'height', 'cornerRadius'] as const;
export const ELLIPSE_KEYS = ['x', 'y', 'radiusX', 'radiusY'] as const;

function readStyle(buf: Uint8Array): SvgaShapeStyle {
  const s: SvgaShapeStyle = {
    fill: null,
    stroke: null,
    strokeWidth: 0,
    lineCap: SvgaLineCap.BUTT,
    lineJoin: SvgaLineJoin.MITER,
    miterLimit: 0,
    lineDash: [0, 0, 0],
  };
  readMessage(buf, (r, no, wire) => {
    switch (no) {
      case 1:
      case 2: {
        expectWire(wire, 2, 'ShapeStyle colour');
        const c = readFloats(r.bytes(), COLOR_KEYS, 'RGBAColor');
        if (no === 1) s.fill = c;
        else s.stroke = c;
        return true;
      }
      case 3:
      case 6:
      case 7:
      case 8:
      case 9: {
        expectWire(wire, 5, 'ShapeStyle number');
        // The five float fields share one read. Fields 7, 8 and 9 fill dash positions 0, 1 and 2.
        const v = r.float();
        if (no === 3) s.strokeWidth = v;
        else if (no === 6) s.miterLimit = v;
        else s.lineDash[no - 7] = v;
        return true;
      }
      case 4:
        expectWire(wire, 0, 'ShapeStyle.lineCap');
        s.lineCap = r.int32();
        return true;
      case 5:
        expectWire(wire, 0, 'ShapeStyle.lineJoin');
        s.lineJoin = r.int32();
        return true;
      default:
        return false;
    }
  });
  return s;
}

function readShape(buf: Uint8Array): SvgaShape {
  // Protocol-buffers writers commonly leave out zero values, so a shape without a type field has
  // to mean SHAPE, whose number is 0.
  const shape: SvgaShape = {
    type: SvgaShapeType.SHAPE,
    path: null,
    rect: null,
    ellipse: null,
    styles: null,
    transform: null,
  };
  readMessage(buf, (r, no, wire) => {
    switch (no) {
      case 1:
        expectWire(wire, 0, 'ShapeEntity.type');
        shape.type = r.int32();
        return true;
      case 2:
        expectWire(wire, 2, 'ShapeEntity.shape');
        // The path sits one message deeper. The inner callback has to read from its own reader,
        // since the outer one has already moved past these bytes.
        readMessage(r.bytes(), (a, n, w) => {
          if (n !== 1) return false;
          expectWire(w, 2, 'ShapeArgs.d');
          shape.path = a.string();
          return true;
        });
        // Tells an empty path message from none at all: the first gives an empty string, the
        // second leaves null.
        if (shape.path === null) shape.path = '';
        return true;
      case 3:
        expectWire(wire, 2, 'ShapeEntity.rect');
        shape.rect = readFloats(r.bytes(), RECT_KEYS, 'RectArgs');
        return true;
      case 4:
        expectWire(wire, 2, 'ShapeEntity.ellipse');
        shape.ellipse = readFloats(r.bytes(), ELLIPSE_KEYS, 'EllipseArgs');
        return true;
      case 10:
        expectWire(wire, 2, 'ShapeEntity.styles');
        shape.styles = readStyle(r.bytes());
        return true;
      case 11:
        expectWire(wire, 2, 'ShapeEntity.transform');
        shape.transform = readFloats(r.bytes(), TRANSFORM_KEYS, 'Transform');
        return true;
      default:
        return false;
    }
  });
  return shape;
}

function readFrame(buf: Uint8Array): SvgaFrame {
  const frame: SvgaFrame = { alpha: 0, layout: null, transform: null, clipPath: '', shapes: [] };
  readMessage(buf, (r, no, wire) => {
    switch (no) {
      case 1:
        expectWire(wire, 5, 'FrameEntity.alpha');
        frame.alpha = r.float();
        return true;
      case 2:
        expectWire(wire, 2, 'FrameEntity.layout');
        frame.layout = readFloats(r.bytes(), LAYOUT_KEYS, 'Layout');
        return true;
      case 3:
        expectWire(wire, 2, 'FrameEntity.transform');
        frame.transform = readFloats(r.bytes(), TRANSFORM_KEYS, 'Transform');
        return true;
      case 4:
        expectWire(wire, 2, 'FrameEntity.clipPath');
        frame.clipPath = r.string();
        return true;
      case 5:
        expectWire(wire, 2, 'FrameEntity.shapes');
        // A repeated field comes once per shape, so the list keeps the order of the file.
        frame.shapes.push(readShape(r.bytes()));
        return true;
      default:
        return false;
    }
  });
  return frame;
}

function readSprite(buf: Uint8Array): SvgaSprite {
  const sprite: SvgaSprite = { imageKey: '', frames: [], matteKey: '' };
  readMessage(buf, (r, no, wire) => {
    // The two keys are read alike; only the field number decides which one is set.
    if (no === 1 || no === 3) {
      expectWire(wire, 2, 'SpriteEntity key');
      if (no === 1) sprite.imageKey = r.string();
      else sprite.matteKey = r.string();
      return true;
    }
    if (no === 2) {
      expectWire(wire, 2, 'SpriteEntity.frames');
      // A frame has no number of its own: its position in this list is its index in the animation.
      sprite.frames.push(readFrame(r.bytes()));
      return true;
    }
    return false;
  });
  return sprite;
}

/** Decodes an inflated MovieEntity message. */
function decode(buf: Uint8Array): SvgaMovie {
  const movie: SvgaMovie = {
    version: '',
    viewBoxWidth: 0,
    viewBoxHeight: 0,
    fps: 0,
    frames: 0,
    images: new Map(),
    sprites: [],
  };
  // Fields may come in any order, so whether params were present can be judged only after the
  // whole message has been read.
  let hasParams = false;
  readMessage(buf, (r, no, wire) => {
    switch (no) {
      case 1:
        expectWire(wire, 2, 'MovieEntity.version');
        movie.version = r.string();
        return true;
      case 2:
        expectWire(wire, 2, 'MovieEntity.params');
        hasParams = true;
        readMessage(r.bytes(), (p, n, w) => {
          if (n === 1 || n === 2) {
            expectWire(w, 5, 'MovieParams.viewBox');
            if (n === 1) movie.viewBoxWidth = p.float();
            else movie.viewBoxHeight = p.float();
            return true;
          }
          if (n === 3 || n === 4) {
            expectWire(w, 0, 'MovieParams count');
            if (n === 3) movie.fps = p.int32();
            else movie.frames = p.int32();
            return true;
          }
          return false;
        });
        return true;
      case 3: {
        expectWire(wire, 2, 'MovieEntity.images');
        // A map entry is a small message with the key as field 1 and the value as field 2. One
        // that lacks either keeps these empty defaults, and a repeated key replaces the earlier
        // bitmap.
        let key = '';
        let value: Uint8Array = new Uint8Array(0);
        readMessage(r.bytes(), (e, n, w) => {
          if (n !== 1 && n !== 2) return false;
          expectWire(w, 2, 'images entry');
          // The bitmap is copied because a view would keep the whole inflated message in memory
          // for as long as the image lives.
          if (n === 1) key = e.string();
          else value = e.bytes().slice();
          return true;
        });
        movie.images.set(key, value);
        return true;
      }
      case 4:
        expectWire(wire, 2, 'MovieEntity.sprites');
        movie.sprites.push(readSprite(r.bytes()));
        return true;
      default:
        return false;
    }
  });
  // The player takes its frame index modulo the frame count, and a count of 0 would give NaN. An
  // empty message ends here too, as it has no params.
  if (!hasParams || movie.frames <= 0 || movie.viewBoxWidth <= 0 || movie.viewBoxHeight <= 0) {
    throw new SvgaFormatError('movie without size or frames');
  }
  return movie;
}

// Writing lives with the artwork script (src/assets/artwork/svgaEncoder.ts): the player only reads.
export const SvgaCodec = { decode };
