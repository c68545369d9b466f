/*
 * Builds one section of the widget preview page: the loading indicators, the failure fields, the
 * animation players and the skeleton, stacked in a single column. The exported section object
 * hands the page a render function, which creates the demo component. State lives in two of the
 * smaller demos, as retry counts and as the cover switch with its tap count, so the parts don't
 * affect one another. The test ids give tests fixed handles on the changing parts.
 */
import { Skeleton } from 'antd-mobile';
import { useState } from 'react';
import type { KitSection } from '../KitPreviewPage';
import { Loading } from '../../core/widget/Loading';
import { CompositionLoading } from '../../core/widget/loading/CompositionLoading';
import { LoadField } from '../../core/widget/loading/LoadField';
import { SvgPlayer } from '../../core/widget/loading/SvgPlayer';
import { SkeletonAppWarp } from '../../core/widget/skeleton/SkeletonAppWarp';

/**
 * Retry counts are kept per case name. A name is absent until its first retry, so both the update
 * and the display read it as 0; two retries of "network" give { network: 2 } and leave the others
 * at 0.
 */
function LoadFields() {
  const [retries, setRetries] = useState<Record<string, number>>({});
  const cases = [
    ['empty', true, false],
    ['network', false, true],
    ['server', false, false],
  ] as const;
  return (
    <div style={{ display: 'flex', overflowX: 'auto' }}>
      {cases.map(([name, isEmpty, isNetworkError]) => (
        <div key={name} data-testid={`k2-load-field-${name}`} style={{ flex: 'none' }}>
          <LoadField
            isEmpty={isEmpty}
            isNetworkError={isNetworkError}
            onRetry={() => setRetries((r) => ({ ...r, [name]: (r[name] ?? 0) + 1 }))}
          />
          <div data-testid={`k2-retries-${name}`} style={{ textAlign: 'center', fontSize: 12 }}>
            {retries[name] ?? 0}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The tap counter shows whether a press still reaches the lower button while the layer is up. The
 * toggle sits outside the positioned box that holds the layer.
 */
function LoadingLayerDemo() {
  const [covered, setCovered] = useState(false);
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ margin: '0 16px' }}>
      <button type="button" data-testid="k2-toggle-loading" onClick={() => setCovered((c) => !c)}>
        {covered ? '隐藏 Loading' : '显示 Loading'}
      </button>
      <div style={{ position: 'relative', height: 120, marginTop: 8, background: '#FFFFFF' }}>
        <button type="button" data-testid="k2-under-loading" onClick={() => setTaps((t) => t + 1)}>
          {`下层按钮 ${taps}`}
        </button>
        {covered && <Loading />}
      </div>
    </div>
  );
}

/**
 * The playing animation appears twice, at 24×24 and at 72×48, to compare a square box with a wide
 * one. The dashed outline keeps the last box visible even when nothing is drawn in it.
 */
function LoadingDemo() {
  return (
    <div>
      <CompositionLoading />
      <LoadFields />
      <div style={{ display: 'flex', gap: 16, margin: '8px 16px', alignItems: 'center' }}>
        <div data-testid="k2-svga-playing" style={{ width: 24, height: 24 }}>
          <SvgPlayer assetPath="assets/svga/audio_playing.svga" />
        </div>
        <div data-testid="k2-svga-loading" style={{ width: 24, height: 24 }}>
          <SvgPlayer assetPath="assets/svga/audio_loading.svga" />
        </div>
        <div style={{ width: 72, height: 48 }}>
          <SvgPlayer assetPath="assets/svga/audio_playing.svga" />
        </div>
        <div data-testid="k2-svga-missing" style={{ width: 24, height: 24, outline: '1px dashed #ccc' }}>
          <SvgPlayer assetPath="assets/svga/missing.svga" />
        </div>
      </div>
      <LoadingLayerDemo />
      <div data-testid="k2-skeleton" style={{ margin: '8px 16px' }}>
        <SkeletonAppWarp child={<Skeleton.Paragraph lineCount={3} animated />} />
      </div>
    </div>
  );
}

export const section: KitSection = {
  order: 210,
  title: 'K2 loading',
  render: () => <LoadingDemo />,
};
