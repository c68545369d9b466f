/*
 * Renders two ToolBar variants and a four-tab TabToolBar for the browser tests. The tab bar hands
 * its controller up to this component, which lets a button outside the bar move the selection.
 * Taps reported by the bar are listed below it in order.
 */
import { useState } from 'react';
import { sp, w } from '../../platform/screen';
import { TabController } from '../../core/widget/bar/TabController';
import { TabToolBar } from '../../core/widget/bar/TabToolBar';
import { ToolBar } from '../../core/widget/bar/ToolBar';
import type { KitSection } from '../KitPreviewPage';

function Bars() {
  // Null until the tab bar calls onController; until then the outside button does nothing. That
  // button asks for index 3, the last of the four tabs, so the number must follow the tab list.
  const [controller, setController] = useState<TabController | null>(null);
  // Repeated taps are kept: reports of 1, 1 and 2 read "1,1,2".
  const [tapped, setTapped] = useState<number[]>([]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(12) }}>
      <ToolBar
        testId="k1-toolbar"
        title={<span style={{ fontSize: sp(18), fontWeight: 600 }}>AI写作文</span>}
        actions={[
          <span key="his" style={{ padding: `0 ${w(16)}`, fontSize: sp(14) }}>
            历史
          </span>,
        ]}
      />
      <ToolBar
        testId="k1-toolbar-bottom"
        backgroundColor={0xfff5fcf8}
        centerTitle
        leading={<span style={{ fontSize: sp(14) }}>关闭</span>}
        title={<span style={{ fontSize: sp(16), fontWeight: 600 }}>居中标题</span>}
        bottom={{ element: <div style={{ background: '#EBEDF2', height: '100%' }} />, height: w(8) }}
      />
      <div style={{ background: '#fff' }}>
        <TabToolBar
          testId="k1-tabbar"
          tabs={['写作记录', '批改记录', '拍题记录', '收藏的范文']}
          onController={setController}
          onTap={(i) => setTapped((t) => [...t, i])}
        />
      </div>
      <div style={{ padding: `0 ${w(16)}`, fontSize: sp(12) }}>
        <span data-testid="k1-tabbar-taps">{tapped.join(',')}</span>{' '}
        <button type="button" data-testid="k1-tabbar-last" onClick={() => controller?.animateTo(3)}>
          select last tab
        </button>
      </div>
    </div>
  );
}

export const section: KitSection = { order: 120, title: 'k1 bars', render: () => <Bars /> };
