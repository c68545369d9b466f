import { observer } from 'mobx-react-lite';
import { w } from '../../platform/screen';
import { AssetImageView } from '../../core/widget/display/AssetImageView';
import { CaCheImageWidget } from '../../core/widget/display/CaCheImageWidget';
import type { ActivityLogic } from './ActivityLogic';
import { getAdvertisementUrl, trackAdvert } from './getAdvertisementUrl';

/**
 * The home pop-up's content: the advert picture with the close icon under it. A tap on the picture
 * closes the pop-up and performs the advert; a tap anywhere else only closes it.
 */
export const ActivityCenterDialog = observer(function ActivityCenterDialog({
  logic: activity,
}: {
  logic: ActivityLogic;
}) {
  const advert = activity.state.advert;
  return (
    <div
      data-testid="activity-dialog"
      onClick={() => activity.dismiss()}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
      }}
    >
      <div
        style={{
          height: w(400),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        {advert && (
          <div
            role="button"
            aria-label={advert.name}
            data-testid="activity-image"
            onClick={(e) => {
              e.stopPropagation();
              trackAdvert('home_activity_popup_click', advert);
              activity.dismiss();
              void getAdvertisementUrl(activity.context, advert);
            }}
            style={{ cursor: 'pointer' }}
          >
            <CaCheImageWidget imageUrl={advert.image} width={w(310)} height={w(360)} fit="fill" />
          </div>
        )}
        <div role="button" aria-label="关闭" data-testid="activity-close" style={{ cursor: 'pointer' }}>
          <AssetImageView name="home/close_dialog.png" width={w(26)} height={w(26)} />
        </div>
      </div>
    </div>
  );
});
