import { action, makeObservable, observable } from 'mobx';
import { di } from '../../platform/DependencyContainer';

/** Whether the app is in the background: null until the first change is reported. */
export class AppLifecycleService {
  isBackground: boolean | null = null;

  constructor() {
    makeObservable(this, { isBackground: observable, onForeground: action, onBackground: action });
  }

  static get to(): AppLifecycleService {
    return di.find(AppLifecycleService);
  }

  onForeground(): void {
    this.isBackground = false;
  }

  onBackground(): void {
    this.isBackground = true;
  }
}
