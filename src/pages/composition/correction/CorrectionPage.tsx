import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseView, type Brightness } from '../../../core/base/BaseView';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { CommWebViewWidget } from '../../../core/widget/webview/CommWebViewWidget';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { CorrectionFailure } from './component/CorrectionFailure';
import { CorrectionLoading } from './component/CorrectionLoading';
import { CorrectionLogic } from './CorrectionLogic';
import { reportAddress } from './CorrectionState';

export interface CorrectionStartOptions {
  images?: string[] | null;
  batchImages?: string[][] | null;
  gradeId?: number | null;
  genreId?: number | null;
  style?: number | null;
  cameraType?: number | null;
  unitId?: number | null;
  knowledgePointId?: number | null;
  scoringMethod?: number | null;
  scoreScale?: number | null;
  customCriterionId?: number | null;
  uuid?: string | null;
  url?: string | null;
}

/** The correction page: uploads and submits the photos, then shows the report under its overlay. */
export class CorrectionPage extends BaseView<CorrectionLogic> {
  constructor(_args: RouteArguments, tag: string | null = null) {
    super(CorrectionLogic, tag);
  }

  /**
   * Without photos: opens the report of correction `uuid` at `url` on top of the caller.
   * With photos: takes the camera's place and corrects them.
   */
  static async start(options: CorrectionStartOptions = {}): Promise<void> {
    const { images, batchImages } = options;
    if ((!images || images.length === 0) && (!batchImages || batchImages.length === 0)) {
      const args: RouteArguments = { uuid: options.uuid ?? '' };
      if (options.url !== undefined && options.url !== null) args.url = options.url;
      await RouteExtension.push('correction_composition_page', { arguments: args, withContainer: false });
      return;
    }
    const args: RouteArguments = {
      images: images ?? [],
      batchImages: batchImages ?? [[]],
    };
    for (const key of [
      'gradeId',
      'genreId',
      'style',
      'cameraType',
      'unitId',
      'knowledgePointId',
      'scoringMethod',
      'scoreScale',
      'customCriterionId',
    ] as const) {
      const value = options[key];
      // A choice the camera has none of travels as null.
      if (value !== undefined) args[key] = value;
    }
    await RouteExtension.pushReplacement('correction_composition_page', args, { withContainer: false });
  }

  override barBrightness(): Brightness {
    return 'light';
  }

  override onPageShow(): void {
    const state = this.controller.state;
    action(() => (state.webVisible = true))();
    state.webViewKey.current?.onPageShow();
  }

  override onPageHide(): void {
    this.controller.state.webViewKey.current?.onPageHide();
  }

  body(_context: BuildContext): ReactNode {
    return <CorrectionBody logic={this.controller} />;
  }
}

const CorrectionBody = observer(function CorrectionBody({ logic }: { logic: CorrectionLogic }) {
  const state = logic.state;
  const showReport = state.uuid !== null && state.webVisible && state.url !== '';
  return (
    <div
      ref={(el) => {
        logic.pageKey.current = el;
      }}
      data-testid="correction-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        {showReport && (
          <CommWebViewWidget
            ref={(handle) => {
              state.webViewKey.current = handle;
            }}
            url={reportAddress(state.url)}
            onCompleted={action(() => (state.webLoaded = true))}
          />
        )}
      </div>
      {state.showLoading && <CorrectionLoading state={state} />}
      <CorrectionFailure state={state} onRetry={() => void logic.retry()} />
    </div>
  );
});
