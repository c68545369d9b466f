/*
 * Draws a header row and, below it, the covers in the order given. It keeps no state: a tap on a
 * cover goes back to the parent with its entry, a tap on the notice through a handler of its own.
 * The covers reuse the tiles' picture component without a fixed height or a size, so a picture is
 * fitted with 'contain' and never gets the update tag.
 */
import type { DrawNotice } from '../../../data/model/home/DrawNotice';
import type { Main } from '../../../data/model/home/Main';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { sp, w } from '../../../platform/screen';
import { EntryPicture } from './KingKongWidget';

/**
 * Exported so the tests look for the very text that is rendered.
 */
export const LIKE_NOTICE_TEXT = '有人赞了你的画作，去看看';

/** The humanities zone: its title, the like notice and the covers wrapped into rows. */
export function HumanitiesZoneWidget({
  entries,
  drawNotice,
  onTap,
  onNotice,
}: {
  /**
   * Ids serve as React keys, so they must be unique within the list. An empty list still draws the
   * header; the find tab avoids that by not mounting the zone.
   */
  entries: readonly Main[];
  drawNotice: DrawNotice;
  onTap: (entry: Main) => void;
  onNotice: () => void;
}) {
  return (
    <div data-testid="home-humanities">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginBottom: w(10),
        }}
      >
        <AssetImageView name="home/zone_title.png" width={w(96)} height={w(20)} />
        {drawNotice.status === '0' && (
          <div
            role="button"
            data-testid="home-like-notice"
            onClick={onNotice}
            style={{
              display: 'flex',
              alignItems: 'center',
              fontSize: sp(12),
              color: '#FF7A45',
              cursor: 'pointer',
            }}
          >
            {LIKE_NOTICE_TEXT}
            <span aria-hidden="true" style={{ marginLeft: w(2), fontSize: sp(14) }}>
              ›
            </span>
          </div>
        )}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: w(10) }}>
        {entries.map((entry) => (
          <EntryPicture
            key={entry.id}
            entry={entry}
            testId="home-cover"
            width={w(165)}
            minHeight={w(165)}
            onTap={onTap}
          />
        ))}
      </div>
    </div>
  );
}
