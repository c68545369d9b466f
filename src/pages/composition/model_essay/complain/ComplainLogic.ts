import { runInAction } from 'mobx';
import { BaseController } from '../../../../core/base/BaseController';
import { popPage } from '../../../../core/route/RouteExtension';
import { showToast } from '../../../../core/utils/toast';
import type { FeedbackModel } from '../../../../data/model/model_essay/feedback/FeedbackModel';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { ComplainState } from './ComplainState';

/** Product of the model essays in the feedback service. */
export const COMPLAIN_PRODUCT_ID = 6;

/** The report form of a model essay. */
export class ComplainLogic extends BaseController {
  readonly state = new ComplainState();
  private readonly repository: AppRepository;
  /** A report is being sent: its failure toast stands in for the error message. */
  private sending = false;

  /** `uuid`: the reported essay (null when the route gave none). */
  constructor(readonly uuid: string | null) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
  }

  get dataId(): string | null {
    return this.uuid;
  }

  override onInit(): void {
    super.onInit();
    void this.loadTypes();
  }

  /** The report types; also the error block's retry. */
  async loadTypes(): Promise<void> {
    await this.callDataService(
      this.repository.fetchComplainTypes(COMPLAIN_PRODUCT_ID),
      this.state.load.handlers({ onSuccess: (model) => this.adaptTypes(model) }, () => this.loadTypes()),
    );
  }

  adaptTypes(model: FeedbackModel): void {
    runInAction(() => (this.state.feedbackTypes = model));
  }

  // Both would take the one toast place; the failure toast says what the pupil needs to know.
  override showErrorMessage(text: string): void {
    if (this.sending) console.debug(`report not sent: ${text}`);
    else super.showErrorMessage(text);
  }

  /** Sends the report; nothing without a type or a description. */
  async submit(): Promise<void> {
    const s = this.state;
    if (!s.canSubmit) return;
    const body = {
      product_id: COMPLAIN_PRODUCT_ID,
      type_ids: [...s.selectedTypeIds],
      data_id: this.dataId,
      content: s.reportText,
    };
    this.sending = true;
    let ok: boolean | undefined;
    try {
      ok = await this.callDataService(this.repository.fetchSubmitComplain(body));
    } finally {
      this.sending = false;
    }
    if (this.isClosed) return;
    if (ok === true) {
      showToast('举报已提交，感谢您的反馈！');
      popPage();
    } else {
      showToast('举报提交失败，请重试！');
    }
  }
}
