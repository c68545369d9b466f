import { ShareType } from '../../../../../core/model/sys/ShareType';
import type { CreationShareConfig } from '../../../../../data/model/composition/CreationShareConfig';
import { AppMethod } from '../../../../../method_channel';

/** The mini-program page of a shared result when the configuration names none. */
export const DEFAULT_WX_PAGE = 'apps/composition/pages/article/quick';
/** Title of the QQ and QZone shares. */
export const QQ_SHARE_TITLE = 'BrellinAI';

/** Mini-program version the QR code opens: the released one only in production. */
export function miniProgramVersion(env: string): 'release' | 'trial' {
  return env === 'prod' ? 'release' : 'trial';
}

/** Mini-program path of a shared result: its page with the share serial. */
export function wxSharePath(config: CreationShareConfig): string {
  return `${config.wxPage ?? DEFAULT_WX_PAGE}?sn=${config.sn ?? ''}`;
}

/** Sends a WeChat, QQ or QZone share through the host; false for the other targets. */
export function sendShare(type: ShareType, config: CreationShareConfig): boolean {
  switch (type) {
    case ShareType.weixin:
      AppMethod.callWXMiniProgramShare(
        config.text ?? '',
        config.h5Url ?? '',
        wxSharePath(config),
        config.wxImage ?? '',
        config.description ?? '',
      );
      return true;
    case ShareType.qq:
      AppMethod.callQQShare(QQ_SHARE_TITLE, config.h5Url ?? '', config.h5Image ?? '', config.description);
      return true;
    case ShareType.qzone:
      AppMethod.callQZoneShare(QQ_SHARE_TITLE, config.h5Url ?? '', config.h5Image ?? '', config.description);
      return true;
    default:
      return false;
  }
}

/**
 * A result as copied text: the title, a blank line, then `opening` (the prepared source text, or
 * "") straight followed by the paragraphs, each indented by three spaces, joined by blank lines.
 */
export function creationCopyText(
  title: string,
  opening: string,
  paragraphs: readonly { content: string | null }[],
): string {
  const body = paragraphs.map((p) => `   ${p.content ?? ''}`).join('\n\n');
  return `${title}\n\n${opening}${body}`;
}

/** The old way of copying, for browsers without the Clipboard API: a selected, hidden text box. */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' });
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Puts `text` on the clipboard; to be called within the pupil's tap. */
export async function copyToClipboard(text: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return copyBySelection(text);
    }
  }
  return copyBySelection(text);
}
