/*
 * Puts 60 cards into a short scrolling list and prints the indexes the list reports as exposed, in
 * the order they first came.
 */
import { useMemo, useState } from 'react';
import { sp, w } from '../../platform/screen';
import { CardBox } from '../../core/widget/card/CardBox';
import { MySliverChildBuilderDelegate } from '../../core/widget/list/MySliverChildBuilderDelegate';
import { MySliverList } from '../../core/widget/list/MySliverList';
import type { KitSection } from '../KitPreviewPage';

/** A card list whose exposures are listed below it, each index once. */
function ExposureList() {
  const [exposed, setExposed] = useState<number[]>([]);
  // Built once, because every new exposure renders this component again and would otherwise hand
  // the list a new delegate. Indexes run from 0 to 59 while the cards read 1 to 60. The exposure
  // callback lives as long as the delegate, so it takes the current list from the updater; for a
  // known index it returns that same list, which changes nothing.
  const delegate = useMemo(
    () =>
      new MySliverChildBuilderDelegate(
        (i) => (
          <CardBox horizontalPadding={16} verticalPadding={16} radius={12} margin={`${w(6)} ${w(16)}`}>
            <div data-testid={`k1-list-card-${i}`} style={{ fontSize: sp(14) }}>
              范文卡片 {i + 1}
            </div>
          </CardBox>
        ),
        60,
        (i) => setExposed((list) => (list.includes(i) ? list : [...list, i])),
      ),
    [],
  );
  return (
    <div>
      <MySliverList delegate={delegate} style={{ height: w(240) }} data-testid="k1-list" />
      <div
        data-testid="k1-list-exposed"
        style={{ padding: `${w(8)} ${w(16)}`, fontSize: sp(12), wordBreak: 'break-all' }}
      >
        {exposed.join(',')}
      </div>
    </div>
  );
}

export const section: KitSection = {
  order: 140,
  title: 'k1 visibility list',
  render: () => <ExposureList />,
};
