/** x of the vertical connector line. */
export const graphPadding = 7;
/** Radius of its curved corners. */
export const graphRadius = 6;

export interface BranchSettings {
  /** x where the connectors end. */
  componentWith: number;
  /** Gap between the connectors' end and the children. */
  paddingRight: number;
  /** Length of the stem at the middle; 0 draws none. */
  startWidth: number;
}

export interface BranchGeometry {
  width: number;
  height: number;
  /** Top of each child. */
  offsets: number[];
  /** The stem as [x1, y1, x2, y2]. */
  stem: [number, number, number, number];
  /** The connector path (SVG path data); "" without children. */
  path: string;
}

/**
 * Layout and connectors of one branch: children stacked top to bottom right of the connector
 * area; one child hangs on a straight line, several on a bracket with rounded corners.
 */
export function branchGeometry(
  settings: BranchSettings,
  children: readonly { width: number; height: number }[],
): BranchGeometry {
  const { componentWith, paddingRight, startWidth } = settings;
  const offsets: number[] = [];
  let height = 0;
  let widest = 0;
  for (const c of children) {
    offsets.push(height);
    height += c.height;
    widest = Math.max(widest, c.width);
  }
  const width = componentWith + paddingRight + widest;
  const mid = height / 2;
  const stem: [number, number, number, number] = [0, mid, startWidth, mid];
  if (children.length === 0) return { width, height, offsets, stem, path: '' };
  if (children.length === 1)
    return { width, height, offsets, stem, path: `M${paddingRight} ${mid}L${componentWith} ${mid}` };
  const ys = children.map((c, i) => offsets[i] + c.height / 2);
  const first = ys[0];
  const last = ys[ys.length - 1];
  const x = graphPadding;
  const rad = graphRadius;
  let path =
    `M${componentWith} ${first}L${x + rad} ${first}` +
    `A${rad} ${rad} 0 0 0 ${x} ${first + rad}` +
    `L${x} ${last - rad}` +
    `A${rad} ${rad} 0 0 0 ${x + rad} ${last}` +
    `L${componentWith} ${last}`;
  for (let k = 1; k < ys.length - 1; k++) path += `M${x} ${ys[k]}L${componentWith} ${ys[k]}`;
  return { width, height, offsets, stem, path };
}
