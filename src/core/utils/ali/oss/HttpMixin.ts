/** MIME types by file extension (lower case), the common part of the standard table. */
const MIME_TYPES: Record<string, string> = {
  // pictures
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  // sound
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/opus',
  flac: 'audio/flac',
  amr: 'audio/amr',
  weba: 'audio/webm',
  mid: 'audio/midi',
  midi: 'audio/midi',
  // video
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  avi: 'video/x-msvideo',
  mpeg: 'video/mpeg',
  mpg: 'video/mpeg',
  '3gp': 'video/3gpp',
  flv: 'video/x-flv',
  mkv: 'video/x-matroska',
  ts: 'video/mp2t',
  m3u8: 'application/vnd.apple.mpegurl',
  // documents
  pdf: 'application/pdf',
  txt: 'text/plain',
  text: 'text/plain',
  htm: 'text/html',
  html: 'text/html',
  css: 'text/css',
  csv: 'text/csv',
  xml: 'application/xml',
  json: 'application/json',
  js: 'text/javascript',
  mjs: 'text/javascript',
  md: 'text/markdown',
  rtf: 'application/rtf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  epub: 'application/epub+zip',
  // archives and others
  zip: 'application/zip',
  gz: 'application/gzip',
  tar: 'application/x-tar',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
  apk: 'application/vnd.android.package-archive',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
};

/**
 * The fallback for a key without an extension and for an extension that the table lacks.
 */
export const OCTET_STREAM = 'application/octet-stream';

/**
 * The upload in Client puts this result into the content-type header before signing, and the same
 * value then goes out with the request.
 */
export const HttpMixin = {
  /** The MIME type of the key's file extension, or "application/octet-stream". */
  contentType(fileKey: string): string {
    // Only the part after the last slash counts, so a dot in a folder name is not taken for an
    // extension: "v1.2/readme" leaves "readme".
    const name = fileKey.split('/').pop() ?? '';
    // The last dot decides: "a.tar.gz" is looked up as "gz" and gives application/gzip.
    const dot = name.lastIndexOf('.');
    if (dot < 0) return OCTET_STREAM;
    // Lower-casing matches the table's keys, so "IMG.JPG" gives image/jpeg. A name ending in a dot
    // yields an empty extension, which has no entry and takes the fallback.
    return MIME_TYPES[name.slice(dot + 1).toLowerCase()] ?? OCTET_STREAM;
  },
} as const;
