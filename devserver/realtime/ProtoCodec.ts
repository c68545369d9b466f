/*
 * Turns plain objects into Protocol Buffers bytes and back, driven by the field tables in
 * RealtimeSchema. ByteWriter and ByteReader handle varints and length-prefixed runs, while
 * encodeInto and decodeFrom walk the fields of one message. Nested messages recurse: writing goes
 * through ProtoCodec.encode with a fresh writer, reading through a bounded reader over the same
 * buffer. Scalar fields holding a zero value are not written and so are absent after reading,
 * which means callers must take a missing property as the default.
 */
import { RealtimeSchema, type FieldDef, type ScalarType } from './RealtimeSchema';

/** A decoded message: field names to values (bytes as Uint8Array, 64-bit integers as numbers). */
export type ProtoMessage = Record<string, unknown>;

const WIRE_VARINT = 0;
const WIRE_FIXED64 = 1;
const WIRE_LEN = 2;
const WIRE_FIXED32 = 5;

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8');

/**
 * Small values gather as numbers in current, and larger runs are kept as whole arrays in parts.
 * The output is parts in order followed by current, so current has to be flushed before anything
 * is added to parts.
 */
class ByteWriter {
  private readonly parts: Uint8Array[] = [];
  private current: number[] = [];

  varint(value: number | bigint): void {
    // BigInt is used because JavaScript's number shifts work on 32 bits only, and offsets or
    // millisecond times are larger. The fraction is cut first, as BigInt throws on a non-integer.
    let v = typeof value === 'bigint' ? value : BigInt(Math.trunc(value));
    // Negative values travel as 64-bit two's complement (ten bytes).
    if (v < 0n) v = BigInt.asUintN(64, v);
    // Seven bits go out per byte, lowest first, with the high bit set while more follow. For 300
    // the first byte is 44 | 128 = 172 and the rest is 2, giving 172, 2.
    while (v > 0x7fn) {
      this.current.push(Number(v & 0x7fn) | 0x80);
      v >>= 7n;
    }
    this.current.push(Number(v));
  }

  bytes(data: Uint8Array): void {
    this.varint(data.length);
    this.flush();
    // The array is kept by reference until finish copies it, so it must not change in between.
    this.parts.push(data);
  }

  private flush(): void {
    if (this.current.length > 0) {
      this.parts.push(Uint8Array.from(this.current));
      this.current = [];
    }
  }

  finish(): Uint8Array {
    this.flush();
    const length = this.parts.reduce((n, p) => n + p.length, 0);
    const out = new Uint8Array(length);
    let at = 0;
    for (const p of this.parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
}

class ByteReader {
  pos = 0;
  /**
   * A nested message is read by a second reader on the same buffer with its own end, which saves a
   * copy. Positions are absolute in buf, so whoever creates such a reader must also set pos.
   */
  constructor(
    readonly buf: Uint8Array,
    readonly end = buf.length,
  ) {}

  varint(): number {
    let result = 0;
    let scale = 1;
    // Ten groups of seven bits are enough for a 64-bit value; a longer run is rejected instead of
    // read on.
    for (let i = 0; i < 10; i++) {
      if (this.pos >= this.end) throw new RangeError('varint runs past the end');
      const b = this.buf[this.pos++];
      result += (b & 0x7f) * scale;
      if ((b & 0x80) === 0) return result;
      // Scaling by multiplication keeps values above 32 bits, which a shift would cut. Results are
      // exact up to 2 ** 53.
      scale *= 128;
    }
    throw new RangeError('varint too long');
  }

  take(length: number): Uint8Array {
    if (this.pos + length > this.end) throw new RangeError('field runs past the end');
    // This is a view into the frame, not a copy; readScalar copies it for 'bytes' fields.
    const out = this.buf.subarray(this.pos, this.pos + length);
    this.pos += length;
    return out;
  }

  skip(wire: number): void {
    if (wire === WIRE_VARINT) this.varint();
    else if (wire === WIRE_FIXED64) this.take(8);
    else if (wire === WIRE_LEN) this.take(this.varint());
    else if (wire === WIRE_FIXED32) this.take(4);
    else throw new RangeError(`unsupported wire type ${wire}`);
  }
}

function fieldsOf(name: string): FieldDef[] {
  const fields = RealtimeSchema[name];
  if (!fields) throw new Error(`unknown message ${name}`);
  return fields;
}

/** Bytes from any realm (a jsdom test's typed arrays are not this module's). */
function asBytes(value: unknown): Uint8Array | null {
  if (!ArrayBuffer.isView(value)) return null;
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

/**
 * Zero values are left out on the wire, as proto3 does. Only plain scalar fields are tested with
 * this; nested messages and map entries are written even when empty.
 */
function isDefault(value: unknown): boolean {
  return value === 0 || value === false || value === '' || asBytes(value)?.length === 0;
}

function writeScalar(w: ByteWriter, type: ScalarType, value: unknown): void {
  switch (type) {
    case 'bool':
      w.varint(value ? 1 : 0);
      return;
    case 'string':
      w.bytes(utf8.encode(String(value)));
      return;
    case 'bytes':
      // A value that is not binary is sent as the UTF-8 bytes of its text.
      w.bytes(asBytes(value) ?? utf8.encode(String(value)));
      return;
    default:
      w.varint(typeof value === 'bigint' ? value : Number(value));
  }
}

function readScalar(r: ByteReader, type: ScalarType): unknown {
  switch (type) {
    case 'bool':
      return r.varint() !== 0;
    case 'string':
      return utf8Decoder.decode(r.take(r.varint()));
    case 'bytes':
      // The copy lets the value outlive the frame buffer without sharing memory with it.
      return Uint8Array.from(r.take(r.varint()));
    case 'int32': {
      const v = r.varint();
      // A negative int32 arrives sign-extended to 64 bits.
      return v >= 2 ** 63 ? v - 2 ** 64 : v;
    }
    default:
      return r.varint();
  }
}

function wireOf(type: FieldDef['type']): number {
  return type === 'string' || type === 'bytes' || type === 'message' || type === 'map'
    ? WIRE_LEN
    : WIRE_VARINT;
}

function encodeInto(w: ByteWriter, name: string, message: ProtoMessage): void {
  for (const field of fieldsOf(name)) {
    const value = message[field.name];
    if (value === undefined || value === null) continue;
    // The key joins field number and wire type: Publication's data, number 4 and length-delimited,
    // gives 4 * 8 + 2 = 34.
    const key = field.no * 8 + wireOf(field.type);
    if (field.type === 'message') {
      const items = field.repeated ? (value as ProtoMessage[]) : [value as ProtoMessage];
      for (const item of items) {
        w.varint(key);
        // An empty item still writes its key and a length of 0, so the reader can tell that the
        // field was present.
        w.bytes(ProtoCodec.encode(field.message!, item));
      }
    } else if (field.type === 'map') {
      // Each map entry travels as a small message of its own under the field's key, with the map
      // key as field 1 and the value as field 2.
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        const entry = new ByteWriter();
        entry.varint(1 * 8 + WIRE_LEN);
        entry.bytes(utf8.encode(k));
        if (field.message) {
          entry.varint(2 * 8 + WIRE_LEN);
          entry.bytes(ProtoCodec.encode(field.message, v as ProtoMessage));
        } else {
          entry.varint(2 * 8 + wireOf(field.mapValue!));
          writeScalar(entry, field.mapValue!, v);
        }
        w.varint(key);
        w.bytes(entry.finish());
      }
    } else if (!isDefault(value)) {
      w.varint(key);
      writeScalar(w, field.type, value);
    }
  }
}

function decodeFrom(r: ByteReader, name: string): ProtoMessage {
  const fields = fieldsOf(name);
  const out: ProtoMessage = {};
  while (r.pos < r.end) {
    const key = r.varint();
    const no = Math.floor(key / 8);
    const wire = key % 8;
    const field = fields.find((x) => x.no === no);
    // A field the schema does not list, or one with another wire type than expected, is stepped
    // over, so newer peers can send more than is known here.
    if (!field || wire !== wireOf(field.type)) {
      r.skip(wire);
      continue;
    }
    if (field.type === 'message') {
      const length = r.varint();
      const sub = new ByteReader(r.buf, r.pos + length);
      sub.pos = r.pos;
      if (sub.end > r.end) throw new RangeError('message runs past the end');
      const value = decodeFrom(sub, field.message!);
      r.pos = sub.end;
      // A repeated field grows by one item per occurrence and stays undefined if none came; for a
      // single one the last occurrence wins.
      if (field.repeated) ((out[field.name] ??= []) as ProtoMessage[]).push(value);
      else out[field.name] = value;
    } else if (field.type === 'map') {
      const length = r.varint();
      const entry = new ByteReader(r.buf, r.pos + length);
      entry.pos = r.pos;
      let k = '';
      let v: unknown = null;
      while (entry.pos < entry.end) {
        const ek = entry.varint();
        if (ek === 1 * 8 + WIRE_LEN) k = readScalar(entry, 'string') as string;
        else if (ek === 2 * 8 + WIRE_LEN && field.message) {
          const len = entry.varint();
          const sub = new ByteReader(entry.buf, entry.pos + len);
          sub.pos = entry.pos;
          v = decodeFrom(sub, field.message);
          entry.pos = sub.end;
        } else if (!field.message && Math.floor(ek / 8) === 2) v = readScalar(entry, field.mapValue!);
        else entry.skip(ek % 8);
      }
      r.pos = entry.end;
      ((out[field.name] ??= {}) as Record<string, unknown>)[k] = v;
    } else {
      out[field.name] = readScalar(r, field.type);
    }
  }
  return out;
}

/** Encoding and decoding of the realtime protocol's messages (schema in RealtimeSchema). */
export class ProtoCodec {
  static encode(name: string, message: ProtoMessage): Uint8Array {
    const w = new ByteWriter();
    encodeInto(w, name, message);
    return w.finish();
  }

  static decode(name: string, data: Uint8Array): ProtoMessage {
    return decodeFrom(new ByteReader(data), name);
  }

  /** One frame of length-prefixed messages. */
  static encodeFrame(name: string, messages: ProtoMessage[]): Uint8Array {
    const w = new ByteWriter();
    // An empty message becomes the single byte 0, which is how a ping or pong looks on the wire.
    for (const m of messages) w.bytes(ProtoCodec.encode(name, m));
    return w.finish();
  }

  /** The messages of one frame; throws on a frame that is cut or malformed. */
  static decodeFrame(name: string, data: Uint8Array): ProtoMessage[] {
    const r = new ByteReader(data);
    const out: ProtoMessage[] = [];
    while (r.pos < r.end) {
      const length = r.varint();
      const sub = new ByteReader(data, r.pos + length);
      sub.pos = r.pos;
      // The declared length is checked before decoding, so a cut frame throws and none of its
      // messages are returned.
      if (sub.end > data.length) throw new RangeError('message runs past the frame');
      out.push(decodeFrom(sub, name));
      r.pos = sub.end;
    }
    return out;
  }
}
