import { type PointerEvent, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { w } from '../style';
import { assetUrl } from '../vq_image';
import type { IndexBarAction, IndexBarDragDetails, IndexBarOptions } from './az_common';

export const INDEX_BAR_WIDTH = 30;
export const INDEX_CELL_HEIGHT = 16;

/** The letter cell under a vertical position in the bar, at most the last; negative above the bar. */
export function letterIndexAt(offsetInBar: number, cellPx: number, count: number): number {
  return Math.min(Math.floor(offsetInBar / cellPx), count - 1);
}

export function IndexBar({
  letters,
  options,
  onDrag,
  container,
}: {
  letters: readonly string[];
  options: IndexBarOptions;
  onDrag: (details: IndexBarDragDetails) => void;
  /** The list's box; the bubble is placed against its edges. */
  container: () => HTMLElement | null;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const touched = useRef({ index: -1, top: 0, cell: 0 });
  const [view, setView] = useState<{ action: IndexBarAction; index: number; position: number }>({
    action: 3,
    index: 0,
    position: 0,
  });

  const send = (action: IndexBarAction, index: number) => {
    const t = touched.current;
    const details = { action, index, tag: letters[index] ?? '', position: index * t.cell + t.top };
    onDrag(details);
    const rebuild = options.rebuildOnTouch && !(action === 4 && options.skipRebuildOnCancel);
    // The bubble always follows; the letters restyle only when asked to.
    setView((v) => (rebuild || action === 0 || action === 2 ? details : { ...v, action }));
  };
  const indexOf = (e: PointerEvent) =>
    letterIndexAt(e.clientY - touched.current.top, touched.current.cell, letters.length);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    touched.current.top = Math.trunc(rect.top);
    touched.current.cell = rect.height / Math.max(1, letters.length);
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const index = indexOf(e);
    if (index >= 0) {
      touched.current.index = index;
      send(0, index);
    }
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (touched.current.index < 0 || e.buttons === 0) return;
    const index = indexOf(e);
    if (index < 0 || index === touched.current.index) return;
    touched.current.index = index;
    send(2, index);
  };
  const onEnd = (action: 3 | 4) => {
    if (touched.current.index < 0) return;
    send(action, touched.current.index);
    touched.current.index = -1;
  };

  const active = view.action === 0 || view.action === 2;
  const images = options.imageLetters ?? [];
  const cell = (letter: string, i: number) => {
    const isTouched = active && i === view.index;
    const style =
      options.touchedCellStyle !== undefined
        ? isTouched
          ? options.touchedLetterStyle
          : options.letterStyle
        : active
          ? (options.touchedLetterStyle ?? options.letterStyle)
          : options.letterStyle;
    return (
      <div
        key={`${letter}-${i}`}
        className="vq-az-cell"
        data-letter={letter}
        data-touched={isTouched ? '' : undefined}
        style={{ height: w(options.cellHeight ?? INDEX_CELL_HEIGHT) }}
      >
        <span
          style={{
            ...style,
            ...(isTouched ? options.touchedCellStyle : undefined),
            height: w(16),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {images.includes(letter) ? (
            <img src={assetUrl(letter)} alt="" style={{ width: '1em', height: '1em' }} />
          ) : (
            letter
          )}
        </span>
      </div>
    );
  };

  let bubble = null;
  if (active) {
    const box = container()?.getBoundingClientRect();
    const unit = (bar.current?.getBoundingClientRect().width ?? INDEX_BAR_WIDTH) / INDEX_BAR_WIDTH;
    const bw = (options.bubbleWidth ?? 65) * unit;
    const bh = (options.bubbleHeight ?? 65) * unit;
    const off = { x: (options.bubbleOffset?.x ?? 0) * unit, y: (options.bubbleOffset?.y ?? 0) * unit };
    const top = view.position + ((options.cellHeight ?? INDEX_CELL_HEIGHT) / 2) * unit - bh / 2;
    const left = box?.left ?? 0;
    const width = box?.width ?? 0;
    const height = box?.height ?? 0;
    const pos =
      options.bubblePosition === 'centerRight'
        ? { left: left + width - INDEX_BAR_WIDTH * unit - bw + off.x, top: top + off.y }
        : options.bubblePosition === 'centerLeft'
          ? { left: left + INDEX_BAR_WIDTH * unit + off.x, top: top + off.y }
          : { left: left + width / 2 - bw / 2 + off.x, top: (box?.top ?? 0) + height / 2 - bh / 2 + off.y };
    const tag = letters[view.index] ?? '';
    bubble = createPortal(
      <div
        className="vq-az-bubble"
        data-testid="vq-az-bubble"
        style={{ ...options.bubbleStyle, width: bw, height: bh, left: pos.left, top: pos.top }}
      >
        <span style={options.bubbleLetterStyle}>{tag}</span>
      </div>,
      document.body,
    );
  }

  return (
    <>
      <div
        ref={bar}
        className="vq-az-bar"
        data-testid="vq-az-bar"
        style={{ width: w(INDEX_BAR_WIDTH) }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={() => onEnd(3)}
        onPointerCancel={() => onEnd(4)}
      >
        {letters.map(cell)}
      </div>
      {bubble}
    </>
  );
}
