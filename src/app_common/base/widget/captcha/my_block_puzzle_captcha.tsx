/*
 * Draws the slider-puzzle dialog and turns pointer events on its handle into drag calls on the
 * bloc. The puzzle's state lives in the bloc; the component reads it through useBlocData and keeps
 * only two refs itself, the shown picture and whether a drag is running. Press, move and release
 * become onDragStart, onDragUpdate and onDragEnd, and the slideOffset that results places the
 * piece, the trail and the handle. The bloc ends the dialog through the close function handed to
 * it, with true or false, while the header button closes it with no result.
 */
import { type PointerEvent, useRef } from 'react';
import { useLogic } from '#/toolkit/use_logic';
import { useBlocData } from '../../page/use_vq_state';
import { useDialogClose } from '../dialog/fs_dialog_utils';
import { MaxScaleTextWidget } from '../small_widgets';
import { css, sp, w } from '../style';
import { MaterialIcon } from '../text_field/material_icons';
import { VqProgressCircular } from '../vq_progress';
import {
  BANNER_ANIMATION_MS,
  BlockPuzzleCaptchaBloc,
  type CaptchaDeps,
  defaultCaptchaDeps,
  FAIL_TEXT,
  successText,
} from './captcha_bloc';
import { base64DataUrl, WidgetUtil } from './tools/widget_util';

const LINE = 0xffe5e5e5;
/**
 * In the units w() takes. The banner's slide is a percentage of its own height, so the 50% offset
 * moves it by 20 of these 40.
 */
const BANNER_HEIGHT = 40;

/**
 * The object given to useLogic: it builds the bloc, loads the first puzzle in start and passes
 * dispose on.
 */
class PageLogic {
  readonly bloc: BlockPuzzleCaptchaBloc;
  constructor(deps: CaptchaDeps, onSuccess: (v: string) => void, close: (r?: boolean) => void) {
    this.bloc = new BlockPuzzleCaptchaBloc(deps, onSuccess, close);
  }
  /**
   * The promise is not awaited because the outcome arrives another way: a loaded puzzle through
   * the bloc's data, an incomplete or undecodable one through close(false).
   */
  start(): void {
    void this.bloc.loadCaptcha();
  }
  /**
   * The bloc marks itself disposed and clears its timers before anything else, so a pending banner
   * step or a late answer can no longer call onSuccess or close.
   */
  dispose(): Promise<void> {
    return this.bloc.dispose();
  }
}

/**
 * onSuccess runs once the success banner has slid out, 2,000 ms after the verdict (500 + 1,000,
 * then 500), and just before the dialog closes with true. A failed drop does not call it; a new
 * puzzle is loaded instead.
 */
export interface MyBlockPuzzleCaptchaPageProps {
  /** Gets the verification text after a matched drop. */
  onSuccess: (verification: string) => void;
  /** Tests and previews: other requests than the messaging server's. */
  deps?: CaptchaDeps;
}

/** The slider puzzle guarding every SMS code, shown as a dialog. */
export function MyBlockPuzzleCaptchaPage({ onSuccess, deps }: MyBlockPuzzleCaptchaPageProps) {
  const close = useDialogClose();
  // Without deps the real requests are used, with measureBase64 supplying the picture size that
  // the bloc needs before it can show a puzzle.
  const logic = useLogic(
    () => new PageLogic(deps ?? defaultCaptchaDeps(WidgetUtil.measureBase64), onSuccess, (r) => close(r)),
  );
  const bloc = logic.bloc;
  // The bloc changes its data in place and then notifies. onDragStart does not notify, so the
  // handle keeps its colour until the first move.
  const d = useBlocData(bloc);
  // Null while the loading spinner stands in for the background picture.
  const pictureRef = useRef<HTMLImageElement>(null);
  // A mouse also sends moves while it merely hovers over the handle, and those must not drag. A
  // ref is enough: the next event reads it at once and nothing drawn depends on it.
  const dragging = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Follows the pointer only. Whether a drag counts is decided in the bloc, which checks on each
    // call that a puzzle is ready and not yet answered.
    dragging.current = true;
    // Capture keeps moves and the release coming to the handle after the pointer has left it. The
    // optional call skips this where the element lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Start and moves both use clientX, so only their difference matters: a press at 100 and a
    // move to 160 give offset 60, and a move to 90 is held at 0.
    bloc.onDragStart(e.clientX);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    // The limit is the width on screen, which maxWidth can hold below the picture's pixel width: a
    // 310-pixel picture shown at 280 stops the offset at 280. The pixel width serves only while no
    // picture is mounted.
    bloc.onDragUpdate(e.clientX, pictureRef.current?.clientWidth ?? d.backgroundSize.width);
  };
  // Also bound to onPointerCancel, so a drag the browser breaks off is submitted as a drop at its
  // last offset. The flag ignores a release that had no press, and a second end event for the same
  // drag.
  const onPointerUp = () => {
    if (!dragging.current) return;
    dragging.current = false;
    bloc.onDragEnd();
  };

  // Shared so that piece, trail and handle move together: at 60 the piece and handle have left 60
  // and the trail is 60 wide. At 0 the handle sits 1 pixel in and the trail drops its border,
  // which would otherwise show as a thin line.
  const offset = d.slideOffset;
  return (
    <MaxScaleTextWidget>
      <div
        className="vq-captcha"
        data-testid="captcha-dialog"
        style={{
          width: w(324),
          minWidth: w(320),
          height: w(305),
          borderRadius: w(4),
          background: 'var(--vq-captcha-bg, #FFFFFF)',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          color: 'var(--color-title, #333333)',
        }}
      >
        <div
          style={{
            height: w(50),
            flex: 'none',
            paddingLeft: w(15),
            borderBottom: `1px solid ${css(LINE)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <span style={{ fontSize: sp(18) }}>请完成安全验证</span>
          <button
            type="button"
            aria-label="close"
            data-testid="captcha-close"
            onClick={() => close()}
            style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer' }}
          >
            <MaterialIcon
              icon="highlight_off"
              size={w(30)}
              color="var(--vq-captcha-close, rgba(0,0,0,0.54))"
            />
          </button>
        </div>

        <div style={{ position: 'relative', margin: `${w(10)} 0`, alignSelf: 'center', overflow: 'hidden' }}>
          {d.backgroundImage === '' ? (
            <div
              data-testid="captcha-loading"
              style={{
                width: w(310),
                height: w(155),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <VqProgressCircular />
            </div>
          ) : (
            <img
              ref={pictureRef}
              alt=""
              draggable={false}
              data-testid="captcha-background"
              src={base64DataUrl(d.backgroundImage)}
              style={{ display: 'block', maxWidth: '100%' }}
            />
          )}
          {d.pieceImage !== '' && (
            <img
              alt=""
              draggable={false}
              data-testid="captcha-piece"
              src={base64DataUrl(d.pieceImage)}
              style={{ position: 'absolute', top: 0, bottom: 0, height: '100%', left: offset }}
            />
          )}
          <button
            type="button"
            aria-label="refresh"
            data-testid="captcha-refresh"
            onClick={() => void bloc.loadCaptcha()}
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              border: 0,
              padding: 0,
              borderRadius: '50%',
              background: 'rgba(255,255,255,0.24)',
              cursor: 'pointer',
            }}
          >
            <MaterialIcon icon="refresh" size={w(30)} color="rgba(0,0,0,0.87)" />
          </button>
          {d.bannerShown && (
            <>
              <div
                data-testid="captcha-banner"
                data-success={d.bannerSuccess}
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: w(BANNER_HEIGHT),
                  padding: `0 ${w(10)}`,
                  display: 'flex',
                  alignItems: 'center',
                  color: '#FFFFFF',
                  background: css(d.bannerSuccess ? 0x7f66bb6a : 0x66c86464),
                  transform: `translateY(${d.bannerIn ? 0 : 50}%)`,
                  transition: `transform ${BANNER_ANIMATION_MS}ms ease`,
                }}
              >
                {d.bannerSuccess ? successText(d.dragTime) : FAIL_TEXT}
              </div>
              <div
                style={{
                  position: 'absolute',
                  left: w(-10),
                  right: w(-10),
                  bottom: `calc(-1 * ${w(20)})`,
                  height: w(20),
                  background: '#FFFFFF',
                }}
              />
            </>
          )}
        </div>

        {d.backgroundSize.width > 0 && (
          <div
            data-testid="captcha-slider"
            style={{
              position: 'relative',
              alignSelf: 'center',
              height: w(70),
              width: d.backgroundSize.width,
              maxWidth: '100%',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                height: w(60),
                boxSizing: 'border-box',
                border: `1px solid ${css(LINE)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(16),
                userSelect: 'none',
              }}
            >
              向右拖动滑块填充拼图
            </div>
            <div
              style={{
                position: 'absolute',
                left: 0,
                width: offset,
                height: w(58),
                boxSizing: 'border-box',
                background: css(0xfff3fef1),
                border: `${offset > 0 ? 1 : 0}px solid ${css(d.trailBorderColor)}`,
              }}
            />
            <div
              data-testid="captcha-handle"
              data-icon={d.handleIcon}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerUp}
              onPointerCancel={onPointerUp}
              style={{
                position: 'absolute',
                left: offset === 0 ? 1 : offset,
                width: w(60),
                height: w(60),
                boxSizing: 'border-box',
                background: css(d.handleColor),
                borderTop: `1px solid ${css(LINE)}`,
                borderRight: `1px solid ${css(LINE)}`,
                borderBottom: `1px solid ${css(LINE)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                touchAction: 'none',
                cursor: 'grab',
              }}
            >
              <MaterialIcon icon={d.handleIcon} size={w(30)} color="rgba(0,0,0,0.54)" />
            </div>
          </div>
        )}
      </div>
    </MaxScaleTextWidget>
  );
}
