import { TrackingService } from '../../core/services/TrackingService';
import type { Advert } from '../../data/model/advert/Advert';

/** Fires an advert event with its id; a missing tracking service never stops the action. */
export function trackAdvert(event: string, advert: Advert): void {
  try {
    TrackingService.to.track(event, { params: { data_id: String(advert.id), entrance: 'app' } });
  } catch (error) {
    console.debug(`tracking "${event}" skipped`, error);
  }
}
