// A minimal WebM writer for one VP8 video track: known sizes everywhere, the duration in the
// segment info, and a cue per cluster, so a player knows the length up front and can seek.

const ID = {
  EBML: 0x1a45dfa3,
  EBMLVersion: 0x4286,
  EBMLReadVersion: 0x42f7,
  EBMLMaxIDLength: 0x42f2,
  EBMLMaxSizeLength: 0x42f3,
  DocType: 0x4282,
  DocTypeVersion: 0x4287,
  DocTypeReadVersion: 0x4285,
  Segment: 0x18538067,
  SeekHead: 0x114d9b74,
  Seek: 0x4dbb,
  SeekID: 0x53ab,
  SeekPosition: 0x53ac,
  Info: 0x1549a966,
  TimecodeScale: 0x2ad7b1,
  Duration: 0x4489,
  MuxingApp: 0x4d80,
  WritingApp: 0x5741,
  Tracks: 0x1654ae6b,
  TrackEntry: 0xae,
  TrackNumber: 0xd7,
  TrackUID: 0x73c5,
  TrackType: 0x83,
  FlagLacing: 0x9c,
  CodecID: 0x86,
  DefaultDuration: 0x23e383,
  Video: 0xe0,
  PixelWidth: 0xb0,
  PixelHeight: 0xba,
  Cues: 0x1c53bb6b,
  CuePoint: 0xbb,
  CueTime: 0xb3,
  CueTrackPositions: 0xb7,
  CueTrack: 0xf7,
  CueClusterPosition: 0xf1,
  Cluster: 0x1f43b675,
  Timecode: 0xe7,
  SimpleBlock: 0xa3,
};

export { ID as WEBM_IDS };

function idBytes(id) {
  const bytes = [];
  for (let v = id; v > 0; v = Math.floor(v / 256)) bytes.unshift(v & 0xff);
  return Buffer.from(bytes);
}

/** An element size as an 8-byte vint, so a size never changes the length of what holds it. */
function sizeBytes(size) {
  const b = Buffer.alloc(8);
  b.writeBigUInt64BE(BigInt(size));
  b[0] |= 0x01;
  return b;
}

function element(id, ...children) {
  const body = Buffer.concat(children);
  return Buffer.concat([idBytes(id), sizeBytes(body.length), body]);
}

/** An unsigned integer; `width` fixes its length (positions written before they are known). */
function uint(id, value, width = 0) {
  let n = Math.max(width, 1);
  while (width === 0 && value >= 2 ** (8 * n)) n += 1;
  const b = Buffer.alloc(n);
  for (let i = n - 1, v = value; i >= 0; i -= 1, v = Math.floor(v / 256)) b[i] = v & 0xff;
  return element(id, b);
}

function float64(id, value) {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(value);
  return element(id, b);
}

function text(id, value) {
  return element(id, Buffer.from(value, 'utf8'));
}

/**
 * The file for `frames` (timestamps in milliseconds, ascending; a key frame opens each cluster).
 * Every cluster starts at a key frame; `durationMs` is the whole length.
 */
export function writeWebm({ width, height, frameMs, durationMs, frames, app }) {
  const clusters = [];
  for (const frame of frames) {
    if (frame.key || clusters.length === 0) clusters.push({ time: frame.timeMs, frames: [] });
    const cluster = clusters.at(-1);
    const relative = frame.timeMs - cluster.time;
    if (relative > 0x7fff) throw new Error('a cluster longer than 32 s needs another key frame');
    const head = Buffer.alloc(4);
    head[0] = 0x81; // track 1
    head.writeInt16BE(relative, 1);
    head[3] = frame.key ? 0x80 : 0x00;
    cluster.frames.push(element(ID.SimpleBlock, head, frame.data));
  }
  const clusterBytes = clusters.map((c) => element(ID.Cluster, uint(ID.Timecode, c.time), ...c.frames));

  const info = element(
    ID.Info,
    uint(ID.TimecodeScale, 1_000_000),
    float64(ID.Duration, durationMs),
    text(ID.MuxingApp, app),
    text(ID.WritingApp, app),
  );
  const tracks = element(
    ID.Tracks,
    element(
      ID.TrackEntry,
      uint(ID.TrackNumber, 1),
      uint(ID.TrackUID, 1),
      uint(ID.TrackType, 1),
      uint(ID.FlagLacing, 0),
      text(ID.CodecID, 'V_VP8'),
      uint(ID.DefaultDuration, frameMs * 1_000_000),
      element(ID.Video, uint(ID.PixelWidth, width), uint(ID.PixelHeight, height)),
    ),
  );
  // Positions count from the start of the segment's body; fixed widths make two passes agree.
  const cues = (positions) =>
    element(
      ID.Cues,
      ...clusters.map((c, i) =>
        element(
          ID.CuePoint,
          uint(ID.CueTime, c.time),
          element(ID.CueTrackPositions, uint(ID.CueTrack, 1), uint(ID.CueClusterPosition, positions[i], 8)),
        ),
      ),
    );
  const seekHead = (at) =>
    element(
      ID.SeekHead,
      ...[ID.Info, ID.Tracks, ID.Cues].map((id, i) =>
        element(ID.Seek, element(ID.SeekID, idBytes(id)), uint(ID.SeekPosition, at[i], 8)),
      ),
    );
  const head = seekHead([0, 0, 0]).length;
  const cuesAt = head + info.length + tracks.length;
  let at = cuesAt + cues(clusters.map(() => 0)).length;
  const positions = clusterBytes.map((c) => {
    const here = at;
    at += c.length;
    return here;
  });
  const segment = element(
    ID.Segment,
    seekHead([head, head + info.length, cuesAt]),
    info,
    tracks,
    cues(positions),
    ...clusterBytes,
  );
  const ebml = element(
    ID.EBML,
    uint(ID.EBMLVersion, 1),
    uint(ID.EBMLReadVersion, 1),
    uint(ID.EBMLMaxIDLength, 4),
    uint(ID.EBMLMaxSizeLength, 8),
    text(ID.DocType, 'webm'),
    uint(ID.DocTypeVersion, 2),
    uint(ID.DocTypeReadVersion, 2),
  );
  return Buffer.concat([ebml, segment]);
}
