import { action, makeObservable, observable } from 'mobx';
import { SettingInfo } from '../../data/model/user/SettingInfo';
import { AppRepository } from '../../data/repository/AppRepository';
import { di } from '../../platform/DependencyContainer';

/** App-wide services that pages share: the backend's feature switches among them. */
export class GlobalService {
  settingInfo: SettingInfo = SettingInfo.empty();

  constructor() {
    makeObservable(this, { settingInfo: observable.ref });
  }

  static get to(): GlobalService {
    return di.find(GlobalService);
  }

  private get repository(): AppRepository {
    return di.find(AppRepository, 'AppRepository');
  }

  /** Reloads the feature switches; a failure keeps the last ones. */
  async getSettingInfo(): Promise<void> {
    try {
      const info = await this.repository.fetchSettingInfo();
      action(() => (this.settingInfo = info))();
    } catch (error) {
      console.debug('settings reload failed', error);
    }
  }
}
