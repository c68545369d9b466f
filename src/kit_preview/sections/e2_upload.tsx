/*
 * Takes picked image files through the app's own upload path and displays the resulting addresses
 * as pictures. The files are first registered with LocalFiles, whose results go to GlobalService
 * as one batch. One state object holds the busy, failed and finished views, so they change
 * together.
 */
import { useState } from 'react';
import { GlobalService } from '../../core/services/GlobalService';
import { LocalFiles } from '../../platform/LocalFiles';
import { sp, w } from '../../platform/screen';
import type { KitSection } from '../KitPreviewPage';

/** Picks photos, compresses and uploads them, and shows what the store serves back. */
function UploadDemo() {
  const [state, setState] = useState<{ busy: boolean; urls: string[] | null; failed: boolean }>({
    busy: false,
    urls: null,
    failed: false,
  });
  const pick = async (files: FileList | null) => {
    // A cancelled or empty choice leaves the previous result on screen.
    if (!files || files.length === 0) return;
    setState({ busy: true, urls: null, failed: false });
    // Promise.all keeps the order of the picked files, whichever is stored first.
    const paths = await Promise.all([...files].map((f) => LocalFiles.putFile(f)));
    const urls = await GlobalService.to.uploadImage(paths);
    // Null means the upload failed as a whole; an empty list would count as success with nothing
    // to display.
    setState({ busy: false, urls, failed: urls === null });
  };
  return (
    <div style={{ padding: `0 ${w(16)}`, fontSize: sp(13) }}>
      <input
        data-testid="e2-pick"
        type="file"
        accept="image/*"
        multiple
        onChange={(e) => void pick(e.target.files)}
      />
      {state.busy && <div data-testid="e2-uploading">上传中…</div>}
      {state.failed && <div data-testid="e2-failed">上传失败</div>}
      {state.urls?.map((url) => (
        <div key={url} data-testid="e2-uploaded" data-url={url} style={{ marginTop: w(8) }}>
          <img src={url} alt="" style={{ width: w(120), display: 'block' }} />
        </div>
      ))}
    </div>
  );
}

export const section: KitSection = { order: 150, title: 'upload', render: () => <UploadDemo /> };
