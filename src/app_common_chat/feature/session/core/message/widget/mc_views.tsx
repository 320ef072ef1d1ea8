// Content views of the ordinary chat kinds: text, image, video, voice, file, card, call record, position.
import { type ReactNode, useEffect, useReducer } from 'react';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { dbManager } from '#/app_common/base/db/db_instance';
import { ConfigReq } from '#/app_common/base/http/request/server_reqs';
import { DownloadUtils } from '#/app_common/base/http/utils/transfer_utils';
import { HangupTypeUtils } from '#/app_common/base/model/hangup_type_utils';
import { MsgType, type SessionMsg } from '#/app_common/base/model/session_msg';
import {
  WxMsgAudio,
  WxMsgCall,
  WxMsgCard,
  WxMsgFile,
  WxMsgImage,
  WxMsgPosition,
  WxMsgVideo,
} from '#/app_common/base/model/socket/wx_msg_content';
import { openImagePreview, openVideoPreview } from '#/app_common/base/page/preview/preview_open';
import { SelectableTextPage } from '#/app_common/base/page/preview/selectable_text_page';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { AcImage } from '#/app_common/base/style/ac_style';
import { AudioMsgUtils } from '#/app_common/base/utils/audio_msg_utils';
import { displayFileName } from '#/app_common/base/utils/file_name';
import { FileUtils } from '#/app_common/base/utils/file_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { Button2Dialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { css, sp, w } from '#/app_common/base/widget/style';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { linkedText, textSpan, VqText } from '#/app_common/base/widget/vq_text';
import { OnTextTapEvent } from '#/app_common_chat/feature/session/session_events';
import { CardUtils } from '../../group_oper_utils';
import { sessionAsset } from '../../session_assets';
import { SessionNav } from '../../session_nav';
import { type SessionShareData, useSessionShare } from '../../session_share';
import { MsgBubbleWidget, msgBubble } from './msg_bubble_widget';

/**
 * Design units of empty space per second of a voice message, and the most a bubble may get. The
 * limit is reached at 20 seconds.
 */
const VOICE_GAP_PER_S = 6;
const VOICE_GAP_MAX = 120;

/**
 * A media address from a message: resolved against the resource server and
 * kept only when it is a web address or a path of this origin.
 */
export function safeMediaUrl(path: string | null | undefined): string | null {
  if (!path) return null;
  let full: string | null | undefined;
  try {
    // The address comes from a message, so a failure to resolve it counts as having no address and
    // doesn't break the row's render.
    full = ConfigReq.getResUrl(path);
  } catch {
    return null;
  }
  if (!full) return null;
  if (/^https?:\/\//i.test(full)) return full;
  // The checks look at the resolved address, not at the raw path. A path of this origin has one
  // leading slash; with two, a browser would take the next part as another host. Anything else,
  // such as a data: or javascript: address, ends as null.
  if (full.startsWith('/') && !full.startsWith('//')) return full;
  return null;
}

/**
 * Runs an opening action and logs its failure under the given name. The action may throw at once
 * or return a promise that rejects later; since nothing awaits it here, the try alone would miss
 * the second case.
 */
const safeOpen = (what: string, run: () => unknown) => {
  try {
    const r = run();
    if (r instanceof Promise) r.catch((error) => vqLogger.w(`${what} 打开失败`, { error }));
  } catch (error) {
    vqLogger.w(`${what} 打开失败`, { error });
  }
};

// ---- text ----

export function textParts(msg: SessionMsg): string[] {
  // ?? keeps an empty content as it is and turns to contentObj only when content is null or
  // undefined. The result has at least one element: 'a|||b' gives ['a', 'b'] and '' gives [''].
  const text = msg.content ?? (typeof msg.contentObj === 'string' ? msg.contentObj : '');
  return text.split('|||');
}

/**
 * A text message's bubble: its words up to a hundred lines, web addresses as links; a text that
 * carries an action ("…|||…") shows its first part in the action colour. A plain call: the first
 * screen draws a dozen and a half of these at once, and each component is one more fiber a row.
 */
export function mcTextView(msg: SessionMsg): ReactNode {
  // This runs inside the caller's render and not as a component, so a hook added here would count
  // as the caller's and break the hook order once a row changes its kind.
  const whole = msg.content ?? (typeof msg.contentObj === 'string' ? msg.contentObj : '');
  const parts = whole.split('|||');
  const shown = parts[0];
  return msgBubble({
    msg,
    // The event carries all the parts, so a listener also gets the action part that the bubble
    // doesn't draw.
    onTap: () => eventBus.fire(new OnTextTapEvent(parts)),
    onDoubleTap: () => {
      // Opens the full text, separators included, and not just the part shown. An empty message
      // has nothing to select and opens no page.
      if (whole) safeOpen('SelectableTextPage', () => SelectableTextPage.open(whole));
    },
    children: textSpan(
      shown,
      linkedText(shown),
      parts.length >= 2 ? 'mc-text mc-text-action' : 'mc-text',
      undefined,
      'mc-text',
    ),
  });
}

// ---- image and video ----

/** The image urls of the loaded history, oldest first, and where the tapped one stands. */
export function galleryOf(messages: readonly SessionMsg[], tappedId: string | null | undefined) {
  const urls: (string | null)[] = [];
  // Stays 0 when the tapped id is missing or not among the images, so the preview starts at the
  // oldest one.
  let index = 0;
  // The list holds the newest message first, so walking it from the end gives the oldest first.
  // With rows [image C, text, image A] and C tapped, A becomes url 0, the text is skipped, and C
  // gets index 1.
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    if (m.type !== MsgType.image || !(m.contentObj instanceof WxMsgImage)) continue;
    // Taken before the push, so it is the place this image is about to fill. The null check keeps
    // a row without an id from matching a tap without one.
    if (m.id != null && m.id === tappedId) index = urls.length;
    // A refused address is still pushed, as null: leaving it out would be harmless before the
    // tapped image only if index were counted differently.
    urls.push(safeMediaUrl(m.contentObj.url));
  }
  return { urls, index };
}

function openGalleryPage(share: SessionShareData | null, msg: SessionMsg) {
  // Built at the moment of the tap into a new array, so messages that arrive later don't shift the
  // index.
  const { urls, index } = galleryOf(share?.messages ?? [], msg.id);
  safeOpen('ImagePreviewPage', () => openImagePreview(urls, { initialIndex: index }));
}

/** An image whose record gives no size still shows, as a square of this side. */
export const UNSIZED_IMAGE_SIDE = 120;

export function McImageWidget({ msg }: { msg: SessionMsg }) {
  const share = useSessionShare();
  const img = msg.contentObj instanceof WxMsgImage ? msg.contentObj : null;
  const given = img?.getImageSize();
  // Both sides have to be above zero: a record of 300 by 0 falls back to the square just like one
  // without a size.
  const size =
    given && given.width > 0 && given.height > 0
      ? given
      : { width: UNSIZED_IMAGE_SIDE, height: UNSIZED_IMAGE_SIDE };
  // The bubble prefers the cover, and || lets an empty coverurl fall back to url as well. The
  // gallery behind the tap uses url alone.
  return (
    <MsgBubbleWidget msg={msg} onTap={() => openGalleryPage(share, msg)}>
      <VqImage
        url={safeMediaUrl(img?.coverurl || img?.url)}
        width={size.width}
        height={size.height}
        fit="cover"
        radius={14}
        testId="mc-image"
      />
    </MsgBubbleWidget>
  );
}

export function McVideoWidget({ msg }: { msg: SessionMsg }) {
  const v = msg.contentObj instanceof WxMsgVideo ? msg.contentObj : null;
  const size = v?.getImageSize() ?? { width: 0, height: 0 };
  return (
    <MsgBubbleWidget
      msg={msg}
      onTap={() => {
        // Without a usable address the tap does nothing, while the cover and the play sign are
        // still drawn.
        const url = safeMediaUrl(v?.url);
        if (url) safeOpen('VideoPreviewPage', () => openVideoPreview(url));
      }}
    >
      <div
        style={{ position: 'relative', width: w(size.width), height: w(size.height) }}
        data-testid="mc-video"
      >
        <VqImage
          url={safeMediaUrl(v?.coverurl)}
          width={size.width}
          height={size.height}
          fit="cover"
          radius={14}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <VqImage asset={sessionAsset('assets/image/quv_play_video.png')} width={28} height={28} />
        </div>
      </div>
    </MsgBubbleWidget>
  );
}

// ---- voice ----

export function voiceGap(seconds: number | null | undefined): number {
  // 5 seconds give 30, 20 seconds give 120, and 60 seconds stay at 120. An unknown length counts
  // as one second and gives 6.
  return Math.min(VOICE_GAP_MAX, VOICE_GAP_PER_S * (seconds ?? 1));
}

function usePlayerState(): void {
  // The counter's value is never read; raising it only forces a render, in which isPlaying asks
  // the player again. Each mounted voice bubble listens, so the one that stops loses its playing
  // look at the same time as another gains it.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    try {
      const sub = AudioMsgUtils.onPlayerStateChanged.listen(() => bump());
      // Cancelled on unmount; otherwise bubbles that have left the list would go on receiving
      // player changes.
      return () => sub.cancel();
    } catch {
      // No audio port on this runtime: nothing ever plays.
      return undefined;
    }
  }, []);
}

function isPlaying(id: string | null | undefined): boolean {
  // A message without an id can't be matched to the player. A player that throws counts as silent,
  // so the bubble still renders.
  if (!id) return false;
  try {
    return AudioMsgUtils.isStart(id);
  } catch {
    return false;
  }
}

export function McAudioWidget({ msg }: { msg: SessionMsg }) {
  usePlayerState();
  const a = msg.contentObj instanceof WxMsgAudio ? msg.contentObj : null;
  // A plain read at render time, kept current only by the renders that usePlayerState triggers.
  const playing = isPlaying(msg.id);
  const own = msg.isSendMsg === true;
  const image = (
    <VqImage
      asset={sessionAsset(own ? 'assets/image/audio_ownvoice.gif' : 'assets/image/audio_voice.gif')}
      width={23}
      height={23}
    />
  );
  const wave = (
    <span
      className={playing ? 'mc-voice mc-voice-playing' : 'mc-voice'}
      data-playing={playing ? '' : undefined}
    >
      {image}
    </span>
  );
  // The padding makes a longer message a wider bubble: 5 seconds show 5'' with 30 units behind it.
  // An unknown length shows the two marks alone.
  const length = (
    <span style={{ fontSize: sp(14), color: css(0xff333333), paddingRight: w(voiceGap(a?.seconds)) }}>
      {a?.seconds != null ? `${a.seconds}''` : "''"}
    </span>
  );
  return (
    <MsgBubbleWidget
      msg={msg}
      onTap={() => {
        // The player needs the id as well as the address: the id is what isPlaying later compares
        // to find the bubble that is sounding.
        if (!msg.id || !a?.url) return;
        // playing is the value of the last render, so a tap on the sounding bubble stops it and a
        // tap on another starts that one. A failed stop is ignored; a failed start is logged.
        if (playing) void AudioMsgUtils.stop().catch(() => {});
        else void AudioMsgUtils.start(msg.id, a.url).catch((error) => vqLogger.w('语音播放失败', { error }));
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }} data-testid="mc-audio">
        {own ? (
          <>
            {length}
            {wave}
          </>
        ) : (
          <>
            {wave}
            {length}
          </>
        )}
      </div>
    </MsgBubbleWidget>
  );
}

// ---- file ----

export function McFileWidget({ msg }: { msg: SessionMsg }) {
  // Content of another class leaves f null, and the bubble is then drawn with empty values instead
  // of failing.
  const f = msg.contentObj instanceof WxMsgFile ? msg.contentObj : null;
  const onTap = () => {
    // The question names the file through the same function as the bubble, so a direction override
    // can't make the two differ or turn the text around.
    const name = displayFileName(f?.filename);
    void Button2Dialog.show(
      () => {
        // The confirm dialog is popped first, and the download then runs with nothing waiting for
        // it. A failure from here therefore goes to the log only.
        VqGlobal.navigator?.pop();
        const url = ConfigReq.getResUrl(f?.url);
        void DownloadUtils.downloadFile(url ?? null).catch((error) => vqLogger.w('下载失败', { error }));
      },
      { content: zhEn(`下载 ${name} ?`, `Download ${name} ?`), positiveText: zhEn('下载', 'Download') },
    );
  };
  return (
    <MsgBubbleWidget msg={msg} onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center' }} data-testid="mc-file">
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: w(140), maxWidth: w(180) }}>
          <VqText text={displayFileName(f?.filename)} fontSize={16} color={0xff333333} maxLines={2} />
          <VqText
            text={FileUtils.formatFileSize(f?.size ?? '')}
            fontSize={14}
            color={0xff999999}
            margin={{ top: 2 }}
          />
        </div>
        <VqImage
          asset={sessionAsset(AcImage.getFileIcon(f?.filename, f?.fileicontype))}
          width={31}
          height={41}
          margin={{ left: 10 }}
        />
      </div>
    </MsgBubbleWidget>
  );
}

// ---- card ----

export function McCardWidget({ msg }: { msg: SessionMsg }) {
  const c = msg.contentObj instanceof WxMsgCard ? msg.contentObj : null;
  // 1 is a person's card and 2 a group's. Any other type leaves this null: the card then has no
  // label in its corner, and a tap on it does nothing.
  const type =
    c?.cardtype === 1
      ? { icon: 'assets/image/ic_user_card_type_session.png', text: zhEn('名片', 'Card') }
      : c?.cardtype === 2
        ? { icon: 'assets/image/ic_group_card_type_session.png', text: zhEn('群名片', 'Group card') }
        : null;
  const onTap = () => {
    // A group card also needs the uid of the one who shared it, because openGroupCard sends that
    // along with both the check and the join. Without it the tap ends here.
    if (!c?.bizid) return;
    if (c.cardtype === 1) void CardUtils.openP2PCard(c.bizid);
    else if (c.cardtype === 2 && c.shareFromUid != null)
      void CardUtils.openGroupCard(c.bizid, String(c.shareFromUid));
  };
  return (
    <MsgBubbleWidget msg={msg} onTap={onTap}>
      <div
        data-testid="mc-card"
        style={{
          position: 'relative',
          width: w(210),
          height: w(87),
          backgroundImage: `url("${sessionAsset('assets/image/bg_card_session.png')}")`,
          backgroundSize: '100% 100%',
          borderRadius: w(6),
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: w(12),
            left: w(12),
            right: w(12),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <VqImage
            url={safeMediaUrl(c?.bizavatar)}
            width={44}
            height={44}
            radius={4}
            placeholderColor={0xffdddddd}
          />
          <VqText text={c?.bizname ?? ''} fontSize={16} color={0xffffffff} margin={{ left: 4 }} />
        </div>
        {type && (
          <div
            style={{
              position: 'absolute',
              left: w(12),
              bottom: w(3.5),
              display: 'flex',
              alignItems: 'center',
              gap: w(4),
            }}
          >
            <VqImage asset={sessionAsset(type.icon)} width={10} height={10} />
            <VqText text={type.text} fontSize={11} color={0xffb5b5b5} />
          </div>
        )}
      </div>
    </MsgBubbleWidget>
  );
}

// ---- call ----

export function callKind(calltype: number | null | undefined): number {
  // Turns the message's call type into the number HangupTypeUtils is given: 11, a voice call,
  // becomes 1; 10, a video call, becomes 2; anything else, null included, becomes 0.
  return calltype === 11 ? 1 : calltype === 10 ? 2 : 0;
}

export function McCallWidget({ msg }: { msg: SessionMsg }) {
  const call = msg.contentObj instanceof WxMsgCall ? msg.contentObj : null;
  const own = msg.isSendMsg === true;
  const side = own ? 'left' : 'right';
  // The icon exists in a left and a right form, and side picks the one for the sender. An unknown
  // call type gets no icon, and the label stands alone.
  const icon =
    call?.calltype === 10
      ? `assets/image/quv_ic_video_${side}.png`
      : call?.calltype === 11
        ? `assets/image/quv_ic_audio_${side}.png`
        : null;
  const text =
    HangupTypeUtils.getShowText(callKind(call?.calltype), call?.duration, call?.hanguptype, own) ?? '';
  const onTap = async () => {
    if (!msg.chatLinkId) return;
    // The message knows only its chat link; whom to call is in the stored conversation row. A
    // failed lookup becomes null and ends like a missing row.
    const row = await dbManager()
      .chatDao.query_chatLinkId(msg.chatLinkId)
      .catch(() => null);
    // Calling back works only where chatmode is 1 and the row names its peer; in any other
    // conversation the record is just text.
    if (row?.chatmode !== 1 || !row.bizid) return;
    // Only 11 calls back by voice. Type 10 and an unknown type both ask for video.
    await SessionNav.webrtc(row.bizid, call?.calltype === 11 ? 'AUDIO_REQ' : 'VIDEO_REQ');
  };
  const image = icon ? <VqImage asset={sessionAsset(icon)} width={24} height={24} /> : null;
  const label = <VqText text={text} fontSize={16} color={0xff333333} maxLines={3} />;
  return (
    <MsgBubbleWidget msg={msg} onTap={() => void onTap()}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(5) }} data-testid="mc-call">
        {own ? (
          <>
            {label}
            {image}
          </>
        ) : (
          <>
            {image}
            {label}
          </>
        )}
      </div>
    </MsgBubbleWidget>
  );
}

// ---- position ----

export function McPositionWidget({ msg }: { msg: SessionMsg }) {
  const p = msg.contentObj instanceof WxMsgPosition ? msg.contentObj : null;
  // No tap handler is passed, so this bubble opens nothing of its own. The snapshot takes 114 of
  // the 172 units of height, and flex: 1 gives the name and address what remains, about 58 units
  // including their padding.
  return (
    <MsgBubbleWidget msg={msg}>
      <div
        data-testid="mc-position"
        style={{
          width: w(230),
          height: w(172),
          background: '#FFFFFF',
          border: `${w(0.8)} solid ${css(0xffe9e9e9)}`,
          borderRadius: w(8),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ padding: `${w(8)} ${w(12)}`, flex: 1 }}>
          <VqText text={p?.name ?? ''} fontSize={16} color={0xff333333} />
          <VqText text={p?.address ?? ''} fontSize={14} color={0xffbbbbbb} />
        </div>
        <VqImage url={safeMediaUrl(p?.mapSnapshot)} width={230} height={114} fit="cover" />
      </div>
    </MsgBubbleWidget>
  );
}
