/*
 * Draws the picked items in a row that scrolls sideways, knowing them only through the callbacks
 * it is given, so that any item type fits. The caller owns the list; a tap only reports the item,
 * and the strip changes once the caller passes a new list.
 */
import { useEffect, useRef } from 'react';
import { w } from '#/app_common/base/widget/style';
import { VqImage } from '#/app_common/base/widget/vq_image';

/** Time after a build before the strip scrolls to its end, so the newest pick shows. */
export const STRIP_JUMP_MS = 100;

/** The bottom strip of picked pictures; a tap on one hands it back. */
export function PickedStrip<T>({
  items,
  avatarOf,
  keyOf,
  onTap,
}: {
  items: readonly T[];
  avatarOf: (item: T) => string | undefined;
  keyOf: (item: T, index: number) => string;
  onTap: (item: T) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // There is no dependency list, so this runs after every render, and a render within the delay
  // cancels the waiting timer and starts it anew.
  useEffect(() => {
    const t = setTimeout(() => {
      const el = ref.current;
      // scrollWidth is more than the furthest possible offset; the browser clamps it to the end.
      if (el) el.scrollLeft = el.scrollWidth;
    }, STRIP_JUMP_MS);
    return () => clearTimeout(t);
  });
  return (
    <div
      style={{
        background: '#FFFFFF',
        boxShadow: '0 -2px 10px rgba(0,0,0,0.12)',
        paddingBottom: 'var(--safe-bottom)',
      }}
      data-testid="label-picked-strip"
    >
      <div
        ref={ref}
        style={{
          height: w(60),
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          padding: `0 ${w(12)}`,
        }}
      >
        {items.map((item, i) => (
          <div key={keyOf(item, i)} style={{ margin: `0 ${w(3)}`, flexShrink: 0 }}>
            <VqImage
              url={avatarOf(item)}
              width={44}
              height={44}
              radius={8}
              fit="cover"
              onTap={() => onTap(item)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
