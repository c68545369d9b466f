/*
 * Loads the share data of one correction report and sends its H5 address onward. Once ready, the
 * controller requests the config by uuid and stores it with the preview address in the page's
 * state, clearing the generating flag. From then on a share hands that same config to WeChat, QQ
 * or the system sheet; before that it answers with a waiting toast. The system route falls back to
 * the clipboard.
 */
import { action } from 'mobx';
import { BaseController } from '../../../../core/base/BaseController';
import { textForm } from '../../../../core/utils/JsonReader';
import { showToast } from '../../../../core/utils/toast';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { AppMethod } from '../../../../method_channel';
import { di } from '../../../../platform/DependencyContainer';
import type { RouteArguments } from '../../../../platform/HybridContainer';
import { copyToClipboard } from '../../creation/component/share/shareActions';
import { GeneratePdfState } from './GeneratePdfState';

export type PdfTarget = 'weixin' | 'qq' | 'more';

/** Hands `text` to the system share sheet where there is one; else copies it. */
export async function shareTextBySystem(text: string): Promise<void> {
  // Some browsers and web views have no navigator.share, so it is probed first; without it the
  // text goes straight to the clipboard.
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return;
    } catch (error) {
      // The pupil closed the sheet.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // A failure other than a closed sheet falls through to the copy below, so the tap still has
      // a result.
      console.debug('system share failed', error);
    }
  }
  if (await copyToClipboard(text)) showToast('链接已复制');
  else showToast('分享失败');
}

/** The PDF preview of a correction report and its three ways of sending it. */
export class GeneratePdfLogic extends BaseController {
  readonly state = new GeneratePdfState();

  constructor(
    readonly args: RouteArguments,
    private readonly repository?: Pick<AppRepository, 'fetchCompositionCorrectSharePdfConfig'>,
  ) {
    super();
  }

  override onReady(): void {
    super.onReady();
    const uuid = this.args.uuid;
    // Without a uuid no request starts and the preview address stays empty.
    if (uuid === undefined || uuid === null) return;
    action(() => {
      this.state.generating = true;
      if (this.args.pageUrl !== undefined && this.args.pageUrl !== null)
        this.state.pageUrl = textForm(this.args.pageUrl);
    })();
    void this.getSharePdfConfig(textForm(uuid));
  }

  async getSharePdfConfig(uuid: string): Promise<void> {
    // A repository passed to the constructor wins over the one in the container.
    const repository = this.repository ?? di.find(AppRepository, 'AppRepository');
    await this.callDataService(
      repository.fetchCompositionCorrectSharePdfConfig(uuid),
      this.state.load.handlers(
        {
          onSuccess: action((config) => {
            // The three fields change in one action, so observers don't see generating cleared
            // before the preview address is set.
            this.state.shareConfig = config;
            this.state.previewUrl = config.shareH5;
            this.state.generating = false;
          }),
        },
        () => this.getSharePdfConfig(uuid),
      ),
    );
  }

  share(target: PdfTarget): void {
    const config = this.state.shareConfig;
    if (this.state.generating || !config) {
      showToast('生成中，请稍等');
      return;
    }
    switch (target) {
      case 'weixin':
        AppMethod.callShareOther({
          platForm: 'Wechat',
          title: config.text,
          url: config.shareH5,
          imageUrl: config.image,
          content: config.description,
        });
        break;
      case 'qq':
        AppMethod.callQQShare(config.text, config.shareH5, config.image, config.description);
        break;
      case 'more':
        showToast('正在调用系统分享');
        void shareTextBySystem(config.shareH5);
        break;
    }
  }
}
