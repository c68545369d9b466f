/*
 * Checks how an extension is read from a download address, and that local paths come back without
 * a download.
 */
import { describe, expect, it } from 'vitest';
import { DownloadUtils } from './DownloadUtils';

describe('download file extension', () => {
  // Eight characters after the dot pass and nine give no extension; `a%2Epdf` is decoded to
  // `a.pdf` before the dot is looked for.
  it.each([
    ['https://h/files/report.pdf', 'pdf'],
    ['https://h/files/report.PDF', 'PDF'],
    ['https://h/a/report.pdf?v=1.2', 'pdf'],
    ['https://h/a/export?name=report.pdf', ''],
    ['https://h/a/download?file=x.exe#y.zip', ''],
    ['https://h/a.dir/file', ''],
    ['https://h/archive.tar.gz', 'gz'],
    ['https://h/x.abcdefgh', 'abcdefgh'],
    ['https://h/x.abcdefghi', ''],
    ['https://h/x.p-f', ''],
    ['https://h/x.', ''],
    ['https://h/', ''],
    ['https://h/%E6%8A%A5%E5%91%8A.docx', 'docx'],
    ['https://h/a%2Epdf', 'pdf'],
  ])('%s → "%s"', (url, ext) => {
    expect(DownloadUtils.extensionOf(url)).toBe(ext);
  });

  // Neither address starts with "http", so `downloadFile` returns before it touches the directory
  // or the network.
  it('returns a local path unchanged', async () => {
    expect(await DownloadUtils.downloadFile('/tmp/1700000000000.pdf')).toBe('/tmp/1700000000000.pdf');
    expect(await DownloadUtils.downloadFile('blob:http://127.0.0.1/abc')).toBe('blob:http://127.0.0.1/abc');
  });
});
