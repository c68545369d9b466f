import { makeObservable, observable } from 'mobx';
import type { Advert } from '../../data/model/advert/Advert';

/** The home pop-up: whether one is on screen and which advert it shows. */
export class ActivityState {
  /** True from the moment a pop-up opens until it closes, however it closes. */
  isShow = false;
  advert: Advert | null = null;

  constructor() {
    makeObservable(this, { isShow: observable, advert: observable.ref });
  }
}
