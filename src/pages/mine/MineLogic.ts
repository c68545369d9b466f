import { runInAction } from 'mobx';
import { BaseController } from '../../core/base/BaseController';
import { TrackingService } from '../../core/services/TrackingService';
import { showToast } from '../../core/utils/toast';
import { AdvertPosition } from '../../data/model/advert/AdvertPosition';
import { AdvertType } from '../../data/model/advert/AdvertType';
import type { CheckInsData } from '../../data/model/mine/CheckInsData';
import { AppRepository } from '../../data/repository/AppRepository';
import { AppMethod } from '../../method_channel';
import { di } from '../../platform/DependencyContainer';
import { hostTransport } from '../../platform/HostBridge';
import { getShowTask, MineState } from './MineState';

/** Shown when a host screen is asked for outside the host app. */
export const MINE_NEEDS_APP = '请在App中使用此功能';

/** A row of the menu: the host page it opens and the tap's usage event. */
export interface MineMenuItem {
  label: string;
  icon: string;
  path: string;
  event: string | null;
}

export const MINE_MENU: readonly MineMenuItem[] = [
  {
    label: '我的订单',
    icon: 'mine/icon_mine_my_order.png',
    path: '/apps/user-center/pages/my-order',
    event: 'my_ai_order_click',
  },
  {
    label: '使用记录',
    icon: 'mine/icon_mine_study_record.png',
    path: '/apps/user-center/pages/use-log',
    event: 'my_ai_use_list_click',
  },
  {
    label: '我的收藏',
    icon: 'mine/icon_mine_my_favorite.png',
    path: '/apps/composition/pages/collect/index',
    event: null,
  },
];

export class MineLogic extends BaseController {
  readonly state = new MineState();
  private readonly repository: AppRepository;

  constructor(repository?: AppRepository) {
    super();
    this.repository = repository ?? di.find(AppRepository, 'AppRepository');
  }

  override onInit(): void {
    this.refreshData();
    runInAction(() => (this.state.isLoaded = true));
    this.track('my_ai_pv');
  }

  /** Each return to the page asks both calls again; the first show follows the first load's. */
  onPageShow(): void {
    if (this.state.isLoaded && this.isReturnShow) this.refreshData();
  }

  refreshData(): void {
    void this.fetchCheckInsData();
    void this.getBanner();
  }

  async fetchCheckInsData(): Promise<void> {
    const handlers = {
      onStart: () => {},
      onSuccess: (data: CheckInsData) => {
        console.debug('fetchCheckInsData:', JSON.stringify(data.toJson()));
        runInAction(() => {
          const s = this.state;
          s.waitingTasks = data.waitingTasks;
          s.waitingReceiveTasks = data.waitingReceiveTasks;
          s.checkInDays = String(data.checkInDays);
          s.integral = String(data.integral);
          s.checkInUrl = data.checkInUrl;
          s.integralMallUrl = data.integralMallUrl;
        });
      },
    };
    await this.callDataService(
      this.repository.fetchCheckInsData(),
      this.state.checkIns.handlers(handlers, () => this.fetchCheckInsData()),
    );
  }

  async getBanner(): Promise<void> {
    console.debug('mine getBanner');
    await this.callDataService(this.repository.fetchAdsList(AdvertType.BANNER, AdvertPosition.MYAI), {
      onStart: () => {},
      onSuccess: (list) => runInAction(() => (this.state.bannerList = list)),
    });
  }

  /** The task centre's line; nothing until the numbers came (zero tasks is no news before that). */
  getShowTask(): string {
    if (!this.state.checkIns.loaded) return '';
    return getShowTask(this.state.waitingReceiveTasks, this.state.waitingTasks);
  }

  /** The points mall or the check-in page; an empty address asks for the addresses again. */
  openH5(url: string): void {
    if (url === '') {
      showToast('拉取跳转链接失败');
      void this.fetchCheckInsData();
      return;
    }
    // Without a host a web address opens in a new tab; anything else needs the app.
    AppMethod.openH5(url).catch((error: unknown) => {
      if (hostTransport.hasHost) console.debug('host did not open the page', error);
      else showToast(MINE_NEEDS_APP);
    });
  }

  /** Points card and points mall tile. */
  openIntegralMall(event: string): void {
    this.openH5(this.state.integralMallUrl);
    this.track(event);
  }

  /** Check-in card and task centre tile. */
  openCheckIn(event: string): void {
    this.openH5(this.state.checkInUrl);
    this.track(event);
  }

  openMenu(item: MineMenuItem): void {
    AppMethod.navigateOrTell(item.path, MINE_NEEDS_APP);
    if (item.event) this.track(item.event);
  }

  private track(event: string): void {
    TrackingService.trackIfReady(event);
  }
}
