import type { CSSProperties } from 'react';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { CaCheImageWidget } from '../../../core/widget/display/CaCheImageWidget';
import type { Main } from '../../../data/model/home/Main';
import { w } from '../../../platform/screen';
import { logoPlaceholder } from './logoPlaceholder';

export type TileSize = 'big' | 'centre' | 'small';

/** The key whose small tile carries the update tag. */
export const READ_ALOUD_KEY = 'ai.read-aloud';

/** An entry picture filling its box, with the placeholder until it has loaded and the kit's look when it fails. */
export function EntryPicture({
  entry,
  width,
  height,
  minHeight,
  testId,
  size,
  onTap,
  onTouch,
}: {
  entry: Main;
  width: string;
  height?: string;
  minHeight?: string;
  testId: string;
  size?: TileSize;
  onTap: (entry: Main) => void;
  /** The finger (or pointer) is down: the tap's page may start loading. */
  onTouch?: (entry: Main) => void;
}) {
  const box: CSSProperties = {
    position: 'relative',
    width,
    flex: 'none',
    cursor: 'pointer',
  };
  return (
    <div
      role="button"
      aria-label={entry.name}
      data-testid={testId}
      data-size={size}
      data-key={entry.key}
      onClick={() => onTap(entry)}
      onPointerDown={onTouch && (() => onTouch(entry))}
      style={box}
    >
      <CaCheImageWidget
        imageUrl={entry.logo}
        width={width}
        height={height}
        minHeight={minHeight}
        fit={height ? 'fill' : 'contain'}
        placeholder={logoPlaceholder()}
      />
      {size === 'small' && entry.key === READ_ALOUD_KEY && (
        <span data-testid="tile-update-tag" style={{ position: 'absolute', top: 0, right: 0 }}>
          <AssetImageView name="home/update_tag.png" width={w(24)} height={w(12)} />
        </span>
      )}
    </div>
  );
}

const SIZES: Record<TileSize, { width: string; height?: string; minHeight?: string }> = {
  big: { width: w(165), height: w(188) },
  // its height comes from the picture; the placeholder keeps a box until then
  centre: { width: w(164), minHeight: w(90) },
  small: { width: w(78), height: w(78) },
};

/** The entry tiles: a layout for two, three or four entries, nothing for any other count. */
export function KingKongWidget({
  entries,
  onTap,
  onTouch,
}: {
  entries: readonly Main[];
  onTap: (entry: Main) => void;
  onTouch?: (entry: Main) => void;
}) {
  const tile = (entry: Main, size: TileSize) => (
    <EntryPicture
      key={entry.id}
      entry={entry}
      size={size}
      testId="home-tile"
      onTap={onTap}
      onTouch={onTouch}
      {...SIZES[size]}
    />
  );
  const row: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' };
  const column: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    gap: w(8),
  };
  const [a, b, c, d] = entries;
  let layout;
  if (entries.length === 2) layout = [tile(a, 'centre'), tile(b, 'centre')];
  else if (entries.length === 3)
    layout = [
      tile(a, 'big'),
      <div key="column" style={column}>
        {tile(b, 'centre')}
        {tile(c, 'centre')}
      </div>,
    ];
  else if (entries.length === 4)
    layout = [
      tile(a, 'big'),
      <div key="column" style={column}>
        {tile(b, 'centre')}
        <div style={{ display: 'flex', justifyContent: 'space-between', width: w(164) }}>
          {tile(c, 'small')}
          {tile(d, 'small')}
        </div>
      </div>,
    ];
  else return null;
  return (
    <div
      data-testid="home-kingkong"
      data-count={entries.length}
      style={{ ...row, padding: `${w(8)} ${w(16)} 0` }}
    >
      {layout}
    </div>
  );
}
