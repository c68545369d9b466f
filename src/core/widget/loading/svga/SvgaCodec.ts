// The SVGA 2 animation format: a zlib-deflated protocol-buffers message "MovieEntity".
// Only the wire format is handled here; inflating is SvgaLoader's job.

export interface SvgaLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A 2D affine matrix as canvas takes it: (a, b, c, d, tx, ty). */
export interface SvgaTransform {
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
  fps: number;
  frames: number;
  /** Encoded bitmaps (PNG) by key. */
  images: Map<string, Uint8Array>;
  sprites: SvgaSprite[];
}

export class SvgaFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SvgaFormatError';
  }
}

// ---- reading ----

class WireReader {
  pos = 0;
  private readonly view: DataView;

  constructor(private readonly buf: Uint8Array) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  get done(): boolean {
    return this.pos >= this.buf.length;
  }

  varint(): number {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (this.pos >= this.buf.length) throw new SvgaFormatError('truncated varint');
      const byte = this.buf[this.pos++];
      if (shift < 49) result += (byte & 0x7f) * 2 ** shift;
      if ((byte & 0x80) === 0) break;
      shift += 7;
      if (shift > 63) throw new SvgaFormatError('varint too long');
    }
    return result;
  }

  /** An int32 field: varints of negative values carry 64 bits. */
  int32(): number {
    return this.varint() | 0;
  }

  float(): number {
    this.need(4);
    const v = this.view.getFloat32(this.pos, true);
    this.pos += 4;
    return v;
  }

  bytes(): Uint8Array {
    const len = this.varint();
    this.need(len);
    const out = this.buf.subarray(this.pos, this.pos + len);
    this.pos += len;
    return out;
  }

  string(): string {
    return new TextDecoder().decode(this.bytes());
  }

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
    const key = r.varint();
    const no = Math.floor(key / 8);
    const wire = key & 7;
    if (!field(r, no, wire)) r.skip(wire);
  }
}

function expectWire(wire: number, want: number, what: string): void {
  if (wire !== want) throw new SvgaFormatError(`${what}: wire type ${wire}, expected ${want}`);
}

function readFloats<K extends string>(buf: Uint8Array, keys: readonly K[], what: string): Record<K, number> {
  const out = Object.fromEntries(keys.map((k) => [k, 0])) as Record<K, number>;
  readMessage(buf, (r, no, wire) => {
    const key = keys[no - 1];
    if (!key) return false;
    expectWire(wire, 5, `${what}.${key}`);
    out[key] = r.float();
    return true;
  });
  return out;
}

const LAYOUT_KEYS = ['x', 'y', 'width', 'height'] as const;
const TRANSFORM_KEYS = ['a', 'b', 'c', 'd', 'tx', 'ty'] as const;
const COLOR_KEYS = ['r', 'g', 'b', 'a'] as const;
const RECT_KEYS = ['x', 'y', 'width', 'height', 'cornerRadius'] as const;
const ELLIPSE_KEYS = ['x', 'y', 'radiusX', 'radiusY'] as const;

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
        readMessage(r.bytes(), (a, n, w) => {
          if (n !== 1) return false;
          expectWire(w, 2, 'ShapeArgs.d');
          shape.path = a.string();
          return true;
        });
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
    if (no === 1 || no === 3) {
      expectWire(wire, 2, 'SpriteEntity key');
      if (no === 1) sprite.imageKey = r.string();
      else sprite.matteKey = r.string();
      return true;
    }
    if (no === 2) {
      expectWire(wire, 2, 'SpriteEntity.frames');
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
        let key = '';
        let value: Uint8Array = new Uint8Array(0);
        readMessage(r.bytes(), (e, n, w) => {
          if (n !== 1 && n !== 2) return false;
          expectWire(w, 2, 'images entry');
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
  if (!hasParams || movie.frames <= 0 || movie.viewBoxWidth <= 0 || movie.viewBoxHeight <= 0) {
    throw new SvgaFormatError('movie without size or frames');
  }
  return movie;
}

// ---- writing (for the animations we make ourselves, and tests) ----

class WireWriter {
  private chunks: Uint8Array[] = [];
  private length = 0;

  private push(bytes: Uint8Array): void {
    this.chunks.push(bytes);
    this.length += bytes.length;
  }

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

  string(no: number, value: string): this {
    return value ? this.bytes(no, new TextEncoder().encode(value)) : this;
  }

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

function writeFloats<K extends string>(w: WireWriter, keys: readonly K[], value: Record<K, number>): void {
  keys.forEach((k, i) => w.float(i + 1, value[k]));
}

function writeShape(w: WireWriter, s: SvgaShape): void {
  w.int(1, s.type);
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
function encode(movie: SvgaMovie): Uint8Array {
  const w = new WireWriter();
  w.string(1, movie.version);
  w.message(2, (p) =>
    p.float(1, movie.viewBoxWidth).float(2, movie.viewBoxHeight).int(3, movie.fps).int(4, movie.frames),
  );
  for (const [key, value] of movie.images) w.message(3, (e) => e.string(1, key).bytes(2, value));
  for (const sprite of movie.sprites) {
    w.message(4, (sw) => {
      sw.string(1, sprite.imageKey);
      for (const f of sprite.frames) {
        sw.message(2, (fw) => {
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

export const SvgaCodec = { decode, encode };
