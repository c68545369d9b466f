import { action } from 'mobx';
import { createElement } from 'react';
import { BaseController } from '../../core/base/BaseController';
import { Advert } from '../../data/model/advert/Advert';
import { AdvertPosition } from '../../data/model/advert/AdvertPosition';
import { AdvertType } from '../../data/model/advert/AdvertType';
import { AppRepository } from '../../data/repository/AppRepository';
import { di } from '../../platform/DependencyContainer';
import type { BuildContext } from '../../platform/HybridContainer';
import { showDialog, type DialogRoute } from '../../core/widget/dialog/DialogRoute';
import { ActivityState } from './ActivityState';
import { trackAdvert } from './trackAdvert';

// The pop-up's view (with the advert tap handling) loads when there is a pop-up to show.
const loadDialog = () => import('./ActivityCenterDialog');

/** The home pop-up: loads the pop-up adverts and shows the first in a dialog. */
export class ActivityLogic extends BaseController {
  readonly state = new ActivityState();
  /** The page the pop-up was opened on; its actions run there. */
  context: BuildContext | null = null;
  private readonly repository: AppRepository;
  private dialog: DialogRoute | null = null;

  constructor(repository?: AppRepository) {
    super();
    this.repository = repository ?? di.find(AppRepository, 'AppRepository');
  }

  /** Loads the home pop-up adverts (without the loading layer) and shows the first one. */
  async getHomePopActivity(context: BuildContext | null): Promise<void> {
    const list = await this.callDataService(
      this.repository.fetchAdsList(AdvertType.POP, AdvertPosition.HOME),
      {
        onStart: () => {},
      },
    );
    if (this.isClosed || !list || list.length === 0) return;
    await this.showPopActivity(context, list[0]);
  }

  /**
   * Shows `advert` as the pop-up once its view has loaded; an open pop-up is closed first (its
   * dialog only). A view that cannot load shows nothing: the next check tries again.
   */
  async showPopActivity(context: BuildContext | null, advert: Advert): Promise<void> {
    let ActivityCenterDialog: Awaited<ReturnType<typeof loadDialog>>['ActivityCenterDialog'];
    try {
      ({ ActivityCenterDialog } = await loadDialog());
    } catch (error) {
      console.debug('pop-up not shown', error);
      return;
    }
    if (this.isClosed) return;
    if (this.state.isShow) {
      this.closeDialog();
      this.dialog?.close();
    }
    this.context = context;
    action(() => {
      this.state.advert = advert;
      this.state.isShow = true;
    })();
    trackAdvert('home_activity_popup_exposure', advert);
    const route = showDialog(createElement(ActivityCenterDialog, { logic: this }), {
      context,
      placement: 'fill',
      barrierDismissible: false,
      label: '活动',
      onClosed: () => {
        // However the dialog goes (its taps, its page closing), the pop-up is no longer shown.
        if (this.dialog !== route) return;
        this.dialog = null;
        this.closeDialog();
      },
    });
    this.dialog = route;
  }

  /** Marks the pop-up as closed. */
  closeDialog(): void {
    action(() => (this.state.isShow = false))();
  }

  /** Closes the pop-up's dialog (not any page) and marks it closed. */
  dismiss(): void {
    this.closeDialog();
    this.dialog?.close();
  }

  override onClose(): void {
    this.dialog?.close();
    super.onClose();
  }
}
