/**
 * The envelopes a tap on a red-packet message opens: the closed one of a
 * packet that can still be grabbed, the open one of a finished or expired
 * packet, and the red header band the detail page and the send forms share.
 */
import { useState } from 'react';
import type { RedPaperVo } from '#/app_common/base/model/session_msg';
import { DialogUtils } from '#/app_common/base/widget/dialog/dialog_utils';
import { useDialogClose } from '#/app_common/base/widget/dialog/fs_dialog_utils';
import { sp, w } from '#/app_common/base/widget/style';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { defaultWalletEnv, tr, type WalletEnv } from '../wallet_env';
import { Tap } from '../wallet_widgets';
import { openDialogTexts, RedGrabLogic } from './red_blocs';

/**
 * Shows the two envelope dialogs and leads from them to a packet's detail. Each show call mounts
 * its view through DialogUtils and waits for the dialog to end. The closed envelope leaves its
 * taps to a RedGrabLogic, which closes the dialog before it opens the detail; the open envelope
 * keeps the same order itself. Both views put their content inside one Envelope, and both reach
 * the detail through redDialogNav, whose openDetail does nothing until it is replaced.
 */
export const RED = '#FF5E5E';
const GOLD = '#FFE2B1';
/**
 * Given as onWillPop by both show methods, so the answer there is false in every case. The
 * envelopes end through their own close calls: the cross, a successful grab or the footer link.
 */
const blockBack = () => false;

/** The red band behind the detail page's bar, then the curved top picture. */
export function RedBgWidget({ imageHeight, bandHeight = 0 }: { imageHeight: number; bandHeight?: number }) {
  // Heights are design units that w scales here, so pass 100, not w(100). With bandHeight 0 the
  // band is left out. Each lower corner's radius spans half the width, so the two meet in the
  // middle as one curve.
  return (
    <div style={{ width: '100%' }} data-testid="red-bg">
      {bandHeight > 0 && <div style={{ height: w(bandHeight), background: RED }} />}
      <div
        style={{
          height: w(imageHeight),
          background: RED,
          borderBottomLeftRadius: '50% 30%',
          borderBottomRightRadius: '50% 30%',
        }}
      />
    </div>
  );
}

/**
 * Draws the frame both envelopes share. The top padding of 69 equals the close button's height,
 * which keeps the cross above the red card instead of over it.
 */
function Envelope({
  open,
  vo,
  children,
  onClose,
}: {
  open: boolean;
  vo: RedPaperVo;
  /**
   * Placed under the sender's name in a flex column; a child with marginTop 'auto' is therefore
   * pushed to the card's bottom, as both footers are.
   */
  children: React.ReactNode;
  /**
   * The button calls this with its click event. Both callers wrap close in an arrow without
   * arguments, so the event can't end up as the dialog's result.
   */
  onClose: () => void;
}) {
  const env = defaultWalletEnv;
  return (
    <div style={{ width: w(300), display: 'flex', justifyContent: 'center' }}>
      <div
        data-testid={open ? 'open-red-paper-dialog' : 'red-paper-dialog'}
        style={{ position: 'relative', width: w(open ? 257 : 260), paddingTop: w(69) }}
      >
        <button
          type="button"
          data-testid="red-dialog-close"
          onClick={onClose}
          aria-label="close"
          style={{
            position: 'absolute',
            top: 0,
            right: w(29),
            width: w(54),
            height: w(69),
            border: 'none',
            background: 'transparent',
            color: '#FFFFFF',
            fontSize: sp(28),
            cursor: 'pointer',
          }}
        >
          ×
        </button>
        <div
          style={{
            height: w(open ? 423 : 420),
            borderRadius: w(10),
            background: open ? `linear-gradient(${RED} 40%, #F24C4C)` : RED,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: `${w(40)} ${w(20)} ${w(20)}`,
            boxSizing: 'border-box',
            color: GOLD,
          }}
        >
          <VqImage url={vo.avatar} width={48} height={48} borderRadius="50%" />
          <div style={{ marginTop: w(10), fontSize: sp(16), whiteSpace: 'nowrap' }}>
            {`${vo.name ?? ''}${tr(env, '的红包', ' red paper')}`}
          </div>
          {children}
        </div>
      </div>
    </div>
  );
}

function RedPaperView({
  vo,
  env,
  openDetail,
}: {
  vo: RedPaperVo;
  env: WalletEnv;
  openDetail: (rid: string) => unknown;
}) {
  const close = useDialogClose();
  // One logic per dialog: its guard keeps a second tap from grabbing twice.
  const [logic] = useState(() => new RedGrabLogic(env, (r) => close(r), openDetail));
  // The grab button is never disabled; repeated taps are stopped by the logic's guard. After a
  // failed grab the dialog stays open, so the user can tap again. The lower link has text and a
  // handler just when isSendMsg is set.
  return (
    <Envelope open={false} vo={vo} onClose={() => close()}>
      <div
        style={{
          marginTop: w(16),
          fontSize: sp(20),
          textAlign: 'center',
          minHeight: w(56),
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {vo.text ?? ''}
      </div>
      <button
        type="button"
        data-testid="red-grab"
        onClick={() => void logic.grab(vo)}
        style={{
          marginTop: w(40),
          width: w(96),
          height: w(96),
          borderRadius: '50%',
          border: 'none',
          background: '#EBCD9A',
          color: '#333333',
          fontSize: sp(16),
          cursor: 'pointer',
        }}
      >
        {tr(env, '立即领取', 'Pick up now')}
      </button>
      <Tap
        testId="red-look-all"
        style={{ marginTop: 'auto', fontSize: sp(13), cursor: vo.isSendMsg ? 'pointer' : 'default' }}
        onClick={vo.isSendMsg ? () => logic.lookAll(vo) : undefined}
      >
        {vo.isSendMsg ? tr(env, '看看大家的人品 >', 'Take a look at everyone character >') : ''}
      </Tap>
    </Envelope>
  );
}

function OpenRedPaperView({
  vo,
  env,
  openDetail,
}: {
  vo: RedPaperVo;
  env: WalletEnv;
  openDetail: (rid: string) => unknown;
}) {
  const close = useDialogClose();
  // Status 2 gives a footer that opens the detail, status 3 a plain expiry notice. Other values
  // give empty texts and no link.
  const t = openDialogTexts(vo.status, env.isZh());
  return (
    <Envelope open vo={vo} onClose={() => close()}>
      <div data-testid="open-red-main" style={{ marginTop: w(40), fontSize: sp(20), textAlign: 'center' }}>
        {t.main}
      </div>
      <Tap
        testId="open-red-footer"
        onClick={
          t.footerOpensDetail && vo.rid
            ? () => {
                // The check outside proved rid present, but TypeScript drops that narrowing inside
                // a callback, hence the cast.
                const rid = vo.rid as string;
                // Closes first, so the detail doesn't open while the envelope is still up.
                close();
                void openDetail(rid);
              }
            : undefined
        }
        style={{ marginTop: 'auto', fontSize: sp(13), textAlign: 'center' }}
      >
        {t.footer}
      </Tap>
    </Envelope>
  );
}

/** Where the dialogs send a user on to; the detail page is registered by the wallet's routes. */
export const redDialogNav = {
  // Replace the property on this object. The dialogs look it up at the moment of the tap, so a
  // replacement made while an envelope is showing still takes effect.
  openDetail: (_rid: string): unknown => undefined,
};

export const RedPaperDialog = {
  /** True when the user took the packet; nothing when the dialog was closed otherwise. */
  async show(vo: RedPaperVo, env: WalletEnv = defaultWalletEnv): Promise<boolean | undefined> {
    const r = await DialogUtils.show<boolean>(
      <RedPaperView vo={vo} env={env} openDetail={(rid) => redDialogNav.openDetail(rid)} />,
      { onWillPop: blockBack },
    );
    // A grab closes with true; the cross and the look-all link close with no value. This also
    // turns a false into undefined, so callers need to test for true alone.
    return r === true ? true : undefined;
  },
};

export const OpenRedPaperDialog = {
  // Doesn't check vo.status: a packet that can still be grabbed would get an envelope with no
  // text, so the caller must pick the right dialog.
  async show(vo: RedPaperVo, env: WalletEnv = defaultWalletEnv): Promise<void> {
    await DialogUtils.show(
      <OpenRedPaperView vo={vo} env={env} openDetail={(rid) => redDialogNav.openDetail(rid)} />,
      { onWillPop: blockBack },
    );
  },
};
