import { AdvertisementWidget } from '../../advert/AdvertisementWidget';
import type { Advert } from '../../../data/model/advert/Advert';
import type { BuildContext } from '../../../platform/HybridContainer';
import { w } from '../../../platform/screen';

/** The home banner (its own chunk: the carousel code loads after the tiles). */
export default function HomeBanner({
  list,
  context,
}: {
  list: readonly Advert[];
  context: BuildContext | null;
}) {
  return (
    // The carousel takes its own horizontal drags.
    <div data-testid="home-banner" data-own-drag="" style={{ marginTop: w(12) }}>
      <AdvertisementWidget list={list} height={w(80)} margin={w(16)} context={context} />
    </div>
  );
}
