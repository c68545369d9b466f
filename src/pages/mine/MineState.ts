import { makeObservable, observable } from 'mobx';
import type { Advert } from '../../data/model/advert/Advert';
import { FirstLoad } from '../../core/widget/loading/FirstLoad';
import { BuildConfig } from '../../flavors/BuildConfig';

export class MineState {
  avatar: string;
  realName: string;
  gradeName: string;
  integral = '';
  checkInDays = '';
  isLoaded = false;
  waitingTasks = 0;
  waitingReceiveTasks = 0;
  bannerList: Advert[] = [];
  /** The check-in numbers: the cards and the task summary come from them. */
  readonly checkIns = new FirstLoad();
  /** Addresses of the last successful check-in answer; nothing on screen reads them. */
  checkInUrl = '';
  integralMallUrl = '';

  constructor() {
    // Read once: the page does not follow a change of the signed-in user while it lives.
    const user = BuildConfig.instance.user;
    this.avatar = user?.avatar ?? '';
    this.realName = user?.realName ?? '';
    this.gradeName = user?.gradeName ?? '';
    makeObservable(this, {
      avatar: observable,
      realName: observable,
      gradeName: observable,
      integral: observable,
      checkInDays: observable,
      isLoaded: observable,
      waitingTasks: observable,
      waitingReceiveTasks: observable,
      bannerList: observable.ref,
    });
  }
}

/** The task centre's one-line summary: rewards to collect win over open tasks. */
export function getShowTask(waitingReceiveTasks: number, waitingTasks: number): string {
  if (waitingReceiveTasks > 0) return `${waitingReceiveTasks}个待领取的奖励`;
  if (waitingTasks > 0) return `${waitingTasks}个待完成的任务`;
  return '非常不错！任务都已完成。';
}
