import axios from 'axios';
import { LocalFiles } from '../platform/LocalFiles';

/** An extension is letters and digits, at most this many. */
const MAX_EXTENSION = 8;

export class DownloadUtils {
  /**
   * The file extension of a download address: taken from the last segment of its path only
   * (never from the query or fragment), letters and digits, at most 8; "" when there is none.
   */
  static extensionOf(url: string): string {
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      path = url.split(/[?#]/)[0];
    }
    let segment = path.split('/').pop() ?? '';
    try {
      segment = decodeURIComponent(segment);
    } catch {
      // a stray "%": the segment as written
    }
    const match = new RegExp(`\\.([A-Za-z0-9]{1,${MAX_EXTENSION}})$`).exec(segment);
    return match ? match[1] : '';
  }

  /**
   * Downloads an "http…" address into the temporary directory as <milliseconds>.<extension> and
   * returns that path; anything else is taken to be a local path already and comes back unchanged.
   * A failed download fails with the HTTP client's error.
   */
  static async downloadFile(url: string): Promise<string> {
    if (!url.startsWith('http')) return url;
    const ext = DownloadUtils.extensionOf(url);
    const dir = await LocalFiles.getTemporaryDirectory();
    const response = await axios.create().get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    const type = String(response.headers['content-type'] ?? '')
      .split(';')[0]
      .trim();
    // Two downloads in the same millisecond get two files.
    const target = LocalFiles.freePath(dir, String(Date.now()), ext ? `.${ext}` : '');
    return LocalFiles.write(target, response.data, type);
  }
}
