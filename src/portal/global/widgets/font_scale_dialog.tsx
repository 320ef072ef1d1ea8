/*
 * Lets the user pick one of four text scales for portal content and see it on a sample before
 * storing it. The stored scale is turned into a step index once, when the dialog mounts; from then
 * on the buttons, the slider and the preview all follow that one local index. Confirming writes
 * the chosen scale to the store and then closes, while cancelling just closes and drops the
 * choice.
 */
import { useState } from 'react';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { sp, w } from '#/toolkit/screen';
import { PORTAL_ACCENT } from './debounced/debounced_controls';

/**
 * The position in this list is also the slider's value, and the slider's range is written out as 0
 * to 3. A step added or removed here needs the slider's max and DEFAULT_INDEX changed with it.
 */
export const FONT_SCALES = [0.85, 1.0, 1.2, 1.4] as const;
const DEFAULT_INDEX = 2;

/** What the dialog needs of the settings service. */
export interface FontScaleStore {
  readonly contentFontScale: number;
  updateFontScale(scale: number): void;
}

/** The step exactly equal to the stored scale; 1.2 when none is. */
export function fontScaleIndex(saved: number): number {
  // Nothing is rounded to a neighbour: 0.85 gives 0, but 1.1 gives -1 and so falls back to index
  // 2. The cast only lets a plain number be searched for in the typed list.
  const i = FONT_SCALES.indexOf(saved as (typeof FONT_SCALES)[number]);
  return i < 0 ? DEFAULT_INDEX : i;
}

/** Four text sizes for portal content; nothing is stored before "确定". */
export function FontScaleDialog({ store, close }: { store: FontScaleStore; close: () => void }) {
  // The initializer function runs for the first render alone, so a scale changed in the store
  // while the dialog is open does not move the selection.
  const [index, setIndex] = useState(() => {
    vqLogger.d(`savedFontScale---: ${store.contentFontScale}`);
    return fontScaleIndex(store.contentFontScale);
  });
  const scale = FONT_SCALES[index] ?? 1;
  // The store is written before closing, so if the update throws, the dialog stays open.
  const save = () => {
    vqLogger.d(`fontScale---: ${scale}`);
    store.updateFontScale(scale);
    close();
  };
  const box = { background: '#F7F7F7', border: '1px solid #E0E0E0', borderRadius: w(12) } as const;
  return (
    <div
      data-testid="font-scale-dialog"
      style={{ background: '#FFFFFF', borderRadius: w(20), padding: w(20), width: w(300) }}
    >
      <div style={{ fontWeight: 700, fontSize: sp(18), marginBottom: w(16) }}>
        <span style={{ color: PORTAL_ACCENT, marginRight: w(6) }}>T</span>字体大小调整
      </div>
      <div
        style={{
          ...box,
          height: w(60),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {FONT_SCALES.map((s, i) => (
          <button
            key={s}
            type="button"
            aria-pressed={i === index}
            aria-label={`字号 ${s}`}
            onClick={() => setIndex(i)}
            style={{
              fontSize: sp(16 * s),
              fontWeight: 600,
              color: i === index ? PORTAL_ACCENT : '#9E9E9E',
              background: i === index ? 'rgba(255,85,46,0.08)' : 'transparent',
              border: i === index ? `1px solid ${PORTAL_ACCENT}` : '1px solid transparent',
              borderRadius: w(8),
              padding: `${w(2)} ${w(8)}`,
            }}
          >
            Aa
          </button>
        ))}
      </div>
      <input
        type="range"
        aria-label="字体大小"
        min={0}
        max={3}
        step={1}
        value={index}
        onChange={(e) => setIndex(Math.round(Number(e.target.value)))}
        style={{ width: '100%', margin: `${w(16)} 0`, accentColor: PORTAL_ACCENT }}
      />
      <div style={{ ...box, padding: w(16) }}>
        <div style={{ fontSize: sp(14), fontWeight: 600, marginBottom: w(8) }}>预览效果</div>
        <p
          data-testid="font-preview"
          style={{ fontSize: sp(16 * scale), lineHeight: 1.6, textAlign: 'justify', margin: 0 }}
        >
          这是预览文本，用于展示当前字体大小效果。
        </p>
      </div>
      <div style={{ display: 'flex', gap: w(12), marginTop: w(20) }}>
        <button
          type="button"
          onClick={close}
          style={{
            flex: 1,
            height: w(40),
            border: '1px solid #CCCCCC',
            borderRadius: w(8),
            background: '#FFFFFF',
          }}
        >
          取消
        </button>
        <button
          type="button"
          onClick={save}
          style={{
            flex: 1,
            height: w(40),
            border: 'none',
            borderRadius: w(8),
            background: PORTAL_ACCENT,
            color: '#FFFFFF',
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
