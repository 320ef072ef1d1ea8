export interface GridDelegate {
  crossAxisCount: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  childHeight?: number;
  childAspectRatio?: number;
}

export interface GridLayout {
  cellWidth: number;
  cellHeight: number;
  mainStride: number;
  crossStride: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/**
 * Cell sizes of a grid whose rows may keep a fixed height whatever the width.
 * The cell width uses the spacing as given; only the strides clamp it.
 */
export function fixedHeightGridLayout(
  d: GridDelegate,
  crossExtent: number,
  viewportExtent: number,
): GridLayout {
  const count = Math.max(1, d.crossAxisCount);
  const cellWidth = clamp((crossExtent - (count - 1) * d.crossAxisSpacing) / count, 0, crossExtent);
  const cellHeight = clamp(d.childHeight ?? cellWidth / (d.childAspectRatio ?? 1), 0, viewportExtent);
  return {
    cellWidth,
    cellHeight,
    mainStride: clamp(cellHeight + d.mainAxisSpacing, 0, viewportExtent / 2),
    crossStride: clamp(cellWidth + d.crossAxisSpacing, 0, crossExtent / 2),
  };
}
