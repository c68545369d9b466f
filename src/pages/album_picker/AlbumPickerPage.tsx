/*
 * Renders the photo picker as a four-column grid with a title bar above and an action bar below.
 * The grid, its cells and the bottom bar are MobX observers that read the same logic object, so a
 * tap goes to selectItem, changes the state there and comes back as a new render. The components
 * hold no selection of their own; the only local state is whether a thumbnail has loaded. Limits
 * are enforced in the logic, while the veil and the dimmed bar are merely visual.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BaseView } from '../../core/base/BaseView';
import { popPage } from '../../core/route/RouteExtension';
import { argb } from '../../core/utils/color';
import { kTransparentImageUrl } from '../../core/utils/ImageUtils';
import { ToolBar } from '../../core/widget/bar/ToolBar';
import { BgBtn } from '../../core/widget/button/BgBtn';
import { OutlineBtn } from '../../core/widget/button/OutlineBtn';
import { assetUrl } from '../../core/widget/display/AssetImages';
import type { BuildContext, RouteArguments } from '../../platform/HybridContainer';
import { sp, w } from '../../platform/screen';
import { AlbumPickerLogic } from './AlbumPickerLogic';
import type { AlbumItem } from './AlbumSource';

/**
 * Starts at opacity 0 and fades in over 300 ms once the image has loaded. An item without a
 * thumbnail address gets the transparent image, so the cell's grey background shows through.
 */
function Thumbnail({ url }: { url: string | null }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      src={url ?? kTransparentImageUrl}
      alt=""
      onLoad={() => setLoaded(true)}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: loaded ? 1 : 0,
        transition: 'opacity 300ms',
      }}
    />
  );
}

/**
 * Being an observer, each cell follows selectedMedia itself, so its marks change without the grid
 * passing new props.
 */
const Cell = observer(function Cell({ logic, item }: { logic: AlbumPickerLogic; item: AlbumItem }) {
  const selected = logic.isSelected(item);
  // True for the cells not chosen once the limit is reached: with a count of 3 and three chosen
  // items, the others get the white veil and the chosen three keep the dark one. A veiled cell
  // still takes taps, and selectItem answers them with the limit toast.
  const full = !selected && logic.state.selectedMedia.length === logic.count;
  return (
    <div
      role="listitem"
      data-testid="album-cell"
      data-selected={selected}
      data-veiled={full}
      onClick={() => logic.selectItem(item)}
      style={{ position: 'relative', aspectRatio: '1 / 1', background: argb(0xfff5f5f8), cursor: 'pointer' }}
    >
      <Thumbnail url={item.thumbnailUrl} />
      {selected && <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }} />}
      {full && <div style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.29)' }} />}
      {selected && (
        <img
          src={assetUrl('creation/album_sel.png') ?? ''}
          alt="已选"
          style={{ position: 'absolute', top: w(6), right: w(6), width: w(20), height: w(20) }}
        />
      )}
    </div>
  );
});

/**
 * The add tile comes first and appears only when the source supports adding. Cells are keyed by
 * item id, so a repeated listing keeps the existing cells and their loaded thumbnails for ids that
 * remain.
 */
const Grid = observer(function Grid({ logic }: { logic: AlbumPickerLogic }) {
  return (
    <div
      role="list"
      data-testid="album-grid"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}
    >
      {logic.source.canAdd && (
        <button
          type="button"
          data-testid="album-add"
          aria-label="添加照片"
          onClick={() => void logic.addPhotos()}
          style={{
            aspectRatio: '1 / 1',
            border: 'none',
            background: argb(0xfff5f5f8),
            color: argb(0xff9399a4),
            fontSize: sp(12),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <span style={{ fontSize: sp(28), lineHeight: 1 }}>+</span>
          <span style={{ marginTop: w(4) }}>添加照片</span>
        </button>
      )}
      {logic.state.media.map((item) => (
        <Cell key={item.id} logic={logic} item={item} />
      ))}
    </div>
  );
});

/**
 * With nothing chosen the bar is only dimmed, not disabled. Taps still reach the logic, where
 * getPaths yields an empty list and both handlers return without doing anything. The finish button
 * shows the running number, for example "完成(2)" for two chosen items when no finishText was given.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: AlbumPickerLogic }) {
  const chosen = logic.state.selectedMedia.length;
  return (
    <div
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        height: `calc(${w(62)} + env(safe-area-inset-bottom, 0px))`,
        padding: `0 ${w(18)} env(safe-area-inset-bottom, 0px)`,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        data-testid="album-actions"
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          opacity: chosen > 0 ? 1 : 0.5,
        }}
      >
        <OutlineBtn
          color={0xff3693ff}
          text="预览"
          height={46}
          width={w(90)}
          testId="album-preview"
          onTap={() => void logic.previewImages()}
        />
        <BgBtn
          text={`${logic.finishText ?? '完成'}(${chosen})`}
          width={233}
          height={46}
          fontSize={16}
          active
          testId="album-finish"
          onTap={() => void logic.finishPicker()}
        />
      </div>
    </div>
  );
});

/** Route "picker_album_image". */
export class AlbumPickerPage extends BaseView<AlbumPickerLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(AlbumPickerLogic, tag);
  }

  override pageBackgroundColor(): number {
    return 0xffffffff;
  }

  /**
   * Lists again when the page is shown. This replaces the media list but keeps the selection,
   * which initAsync never writes.
   */
  override onPageShow(): void {
    void this.controller.initAsync();
  }

  /**
   * Cancel pops the page without a value, whereas finishing hands over an array of paths, so the
   * opener can tell the two apart.
   */
  override appBar(_context: BuildContext) {
    return (
      <ToolBar
        backgroundColor={0xffffffff}
        title={<span style={{ fontSize: sp(16), fontWeight: 600 }}>最近项目</span>}
        actions={[
          <button
            key="cancel"
            type="button"
            data-testid="album-cancel"
            onClick={() => popPage()}
            style={{
              border: 'none',
              background: 'transparent',
              fontSize: sp(16),
              color: argb(0xff9399a4),
              padding: `0 ${w(16)}`,
              height: '100%',
            }}
          >
            取消
          </button>,
        ]}
      />
    );
  }

  body(_context: BuildContext) {
    return <Grid logic={this.controller} />;
  }

  /**
   * Gets the same controller as the body, which is how the count here follows taps in the grid.
   */
  override bottomNavigationBar(_context: BuildContext) {
    return <BottomBar logic={this.controller} />;
  }
}
