/*
 * Turns the pointer events of one button into press, move and release calls on a RecordLogic, and
 * draws the state that the logic answers with. Pointer heights are passed relative to the button's
 * top edge, so the logic can tell a finger on the button from one slid above it. The logic holds
 * the gesture, permission and elapsed time; the component keeps only whether a hold is under way.
 * While a recording's cover is shown it lies over the whole screen but takes no pointer events.
 */
import { type PointerEvent, useRef, useSyncExternalStore } from 'react';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { sp, w } from '#/app_common/base/widget/style';
import { useLogic } from '#/toolkit/use_logic';
import { GestureState, type RecordEnv, RecordLogic } from './record_logic';

/**
 * Gives the logic the start and dispose pair under which useLogic holds it. start() doesn't wait
 * for the permission check, so the button can be drawn before the answer is known.
 */
class RecordMount {
  constructor(readonly logic: RecordLogic) {}
  start(): void {
    void this.logic.checkPermission();
  }
  dispose(): Promise<void> {
    return this.logic.dispose();
  }
}

/**
 * The logic is one mutable object, so its reference never tells React that something changed; the
 * version serves as the snapshot instead. Both methods are passed detached from the logic and must
 * work without being called on it.
 */
function useRecordLogic(logic: RecordLogic): void {
  useSyncExternalStore(logic.subscribe, logic.getVersion, logic.getVersion);
}

/** Hold to talk: slide above the button to cancel, release to send. */
export function RecordButton({ env }: { env: () => RecordEnv }) {
  // env() is called inside the factory because it builds a recorder, which shouldn't happen on
  // each render.
  const { logic } = useLogic(() => new RecordMount(new RecordLogic(env())));
  useRecordLogic(logic);
  // A ref, not state: handlers need the new value at once, and no drawing depends on it.
  const pressed = useRef(false);
  const s = AppI18n.of();
  const state = logic.gestureState;
  const text =
    state === GestureState.WITHIN_SCOPE
      ? s.releaseSend
      : state === GestureState.OUT_SCOPE
        ? s.cancelSending
        : s.pressAndHoldToSpeak;
  // The finger's height against the button's top edge: negative above it.
  const dyOf = (e: PointerEvent<HTMLDivElement>) => e.clientY - e.currentTarget.getBoundingClientRect().top;
  // Serves both pointer up and pointer cancel. The flag is cleared first, so one hold releases at
  // most once, and a press that only asked for the permission releases nothing.
  const up = () => {
    if (!pressed.current) return;
    pressed.current = false;
    void logic.release();
  };

  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: a hold gesture with pointer capture, not a click */}
      <div
        role="button"
        tabIndex={0}
        data-testid="record-button"
        data-state={state}
        data-permission={logic.hasPermission}
        onPointerDown={(e) => {
          e.preventDefault();
          // Read before press(), which may itself obtain the permission; that first press must not
          // count as a hold. Capture keeps move and up events coming to the button after the
          // finger leaves it, which sliding up to cancel relies on.
          if (logic.hasPermission) {
            pressed.current = true;
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          void logic.press(dyOf(e));
        }}
        onPointerMove={(e) => {
          // A mouse also sends moves while merely hovering; those are ignored.
          if (pressed.current) logic.move(dyOf(e));
        }}
        onPointerUp={up}
        onPointerCancel={up}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          height: w(38),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: w(20),
          background: state === GestureState.DEFAULT ? 'var(--color-surface, #FFFFFF)' : '#EBEBEB',
          border: '0.5px solid #E0E0E0',
          color: '#666666',
          fontSize: sp(16),
          userSelect: 'none',
          touchAction: 'none',
          WebkitUserSelect: 'none',
        }}
      >
        {text}
      </div>
      {logic.isCoverShown && <RecordCover key={logic.coverGeneration} logic={logic} />}
    </>
  );
}

/**
 * Has no subscription of its own and is redrawn with RecordButton. The key there changes with
 * coverGeneration, so a new recording mounts a fresh cover.
 */
function RecordCover({ logic }: { logic: RecordLogic }) {
  const s = AppI18n.of();
  const out = logic.gestureState === GestureState.OUT_SCOPE;
  // DEFAULT means no hold is under way, so there is neither a time nor a cancel hint to show.
  if (logic.gestureState === GestureState.DEFAULT) return null;
  const line = <div style={{ height: 0.5, width: '80%', background: '#FFFFFF', margin: `${w(6)} 0` }} />;
  return (
    <div
      data-testid="record-cover"
      data-state={logic.gestureState}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1000,
      }}
    >
      <div
        style={{
          width: w(115),
          height: w(115),
          borderRadius: w(8),
          background: out ? 'rgba(229, 57, 53, 0.85)' : 'rgba(69, 90, 100, 0.85)',
          color: '#FFFFFF',
          fontSize: sp(13),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {!out && <span data-testid="record-time">{logic.timeText ?? ''}</span>}
        <Wave cancel={out} />
        {line}
        <span>{out ? s.releaseCancel : s.swipeUpCancel}</span>
      </div>
    </div>
  );
}

/** Drawn in place of the voice-input animation and the cancel image. */
function Wave({ cancel }: { cancel: boolean }) {
  if (cancel)
    return (
      <svg width={w(36)} height={w(48)} viewBox="0 0 36 48" aria-hidden="true">
        <path d="M6 10 L30 38 M30 10 L6 38" stroke="#FFFFFF" strokeWidth="4" strokeLinecap="round" />
      </svg>
    );
  // Each bar is centred on y 24: the third, 40 high, starts at x 56 and y 4. The heights double as
  // React keys, so no two may be equal.
  return (
    <svg width={w(120)} height={w(48)} viewBox="0 0 120 48" aria-hidden="true" className="record-wave">
      {[14, 28, 40, 29, 15].map((h, i) => (
        <rect key={h} x={36 + i * 10} y={24 - h / 2} width="5" height={h} rx="2" fill="#FFFFFF" />
      ))}
    </svg>
  );
}
