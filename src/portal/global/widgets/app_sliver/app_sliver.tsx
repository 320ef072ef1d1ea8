/*
 * Layout wrappers for a white card, a grid and a rounded container. Numeric sizes pass through w
 * before they reach the style, while margins, paddings and border radii given as text are used as
 * they stand. Taps are handed to the debounced controls rather than bound to the boxes themselves.
 */
import type { CSSProperties, ReactNode } from 'react';
import { w } from '#/toolkit/screen';
import { GestureDetectorDebounced, InkWellDebounced } from '../debounced/debounced_controls';

/** Slivers grouped on one white card with 15 on every side. */
export function DecoratedSliver({ children }: { children: ReactNode }) {
  return <div style={{ padding: w(15), background: '#FFFFFF' }}>{children}</div>;
}

/** A grid with cells of a fixed height (or a ratio of the cell width). */
export function FixedHeightGrid({
  itemCount,
  itemBuilder,
  crossAxisCount = 3,
  crossAxisSpacing = 0,
  mainAxisSpacing = 10,
  childAspectRatio = 1,
  childHeight,
  testId,
}: {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  crossAxisCount?: number;
  crossAxisSpacing?: number;
  mainAxisSpacing?: number;
  childAspectRatio?: number;
  childHeight?: number;
  testId?: string;
}) {
  // The zero minimum lets a column be narrower than its content; with a plain 1fr one wide cell
  // would stretch its column.
  const style: CSSProperties = {
    display: 'grid',
    gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`,
    columnGap: w(crossAxisSpacing),
    rowGap: w(mainAxisSpacing),
  };
  // A given childHeight wins, zero included. Otherwise the height follows the column: with a ratio
  // of 2, a cell 100 wide is 50 high.
  const cell: CSSProperties =
    childHeight !== undefined ? { height: w(childHeight) } : { aspectRatio: String(childAspectRatio) };
  return (
    <div style={style} data-testid={testId}>
      {Array.from({ length: itemCount }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: cells are positions of the builder
        <div key={i} style={{ ...cell, minWidth: 0, overflow: 'hidden' }}>
          {itemBuilder(i)}
        </div>
      ))}
    </div>
  );
}

export interface ContainerOptions {
  /**
   * Places the children along the row. Setting it also makes the box a flex box that centres them
   * vertically; without it the box keeps normal block layout.
   */
  alignment?: CSSProperties['justifyContent'];
  borderRadius?: string;
  color?: string;
  height?: number;
  margin?: string;
  onTap?: () => unknown;
  padding?: string;
  /**
   * A radius of 0 still wins over borderRadius, since only undefined counts as not given.
   */
  radius?: number;
  width?: number;
}

/** A view in a rounded container; `radius` wins over `borderRadius`; with `onTap` it becomes a tap target. */
export function AddContainer({ children, ...o }: ContainerOptions & { children: ReactNode }) {
  const box = (
    <div
      data-testid="qem-container"
      style={{
        width: o.width !== undefined ? w(o.width) : undefined,
        height: o.height !== undefined ? w(o.height) : undefined,
        margin: o.margin,
        padding: o.padding,
        background: o.color,
        borderRadius: o.radius !== undefined ? w(o.radius) : o.borderRadius,
        display: o.alignment ? 'flex' : undefined,
        justifyContent: o.alignment,
        alignItems: o.alignment ? 'center' : undefined,
      }}
    >
      {children}
    </div>
  );
  return o.onTap ? <InkWellDebounced onTap={o.onTap}>{box}</InkWellDebounced> : box;
}

/**
 * Unlike AddContainer, this wraps its children even when no onTap is given.
 */
export function AddGestureDetector({ children, onTap }: { children: ReactNode; onTap?: () => unknown }) {
  return <GestureDetectorDebounced onTap={onTap}>{children}</GestureDetectorDebounced>;
}
