/*
 * Draws three pieces of a circle timeline: the bar for typing a comment, the header with cover,
 * name, sign and avatar, and the banner that counts new messages. None of them holds data of its
 * own. The bar reads its text, hint and visibility from the helper it is given and hands typing
 * and sending back to it, while the other two only draw the data passed in. Taps that open another
 * page go through CircleOpen.
 */
import { useEffect, useRef } from 'react';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { primary, sp, w } from '#/app_common/base/widget/style';
import { assetUrl, VqImage } from '#/app_common/base/widget/vq_image';
import { CircleGalleryPageArg, CircleOpen, GalleryImageSource } from '../../circle_routes';
import type { CommentBarHelper } from '../helper/comment_bar_helper';
import type { DynamicNewsData, TimelineHeaderData } from '../timeline_list_logic';
import { NetImg } from './net_img';

/** White at 38 %: behind the app-bar icons so they stay visible over the cover. */
export const ICON_BG_COLOR = 'rgba(255,255,255,0.38)';

/**
 * The input is controlled by helper.text, so typed letters show only when the parent renders again
 * after setText. Sending goes through the button alone, which stays disabled while helper.canSend
 * is false; the Enter key only gets a label.
 */
export function CommentBarWidget({ helper }: { helper: CommentBarHelper }) {
  // Null while the bar is hidden, because the input is then not mounted.
  const input = useRef<HTMLInputElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: focus again on each show
  useEffect(() => {
    // Runs after the commit, when a bar shown by the same render already has its input. A change
    // of focusSeq while the bar is hidden does nothing and is not made up for later.
    input.current?.focus();
  }, [helper.focusSeq]);
  // Must stay below the hooks: React needs the same hooks in the same order on every render, shown
  // or hidden.
  if (!helper.visible) return null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps taps inside the bar from closing it
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      data-testid="circle-comment-bar"
      onClick={(e) => e.stopPropagation()}
      style={{ display: 'flex', alignItems: 'center', background: '#F2F2F2', padding: `${w(8)} ${w(12)}` }}
    >
      <input
        ref={input}
        data-testid="circle-comment-input"
        value={helper.text}
        placeholder={helper.hint ?? zhEn('评论', 'Comments')}
        enterKeyHint="done"
        onChange={(e) => helper.setText(e.target.value)}
        style={{
          flex: 1,
          border: 'none',
          borderRadius: 999,
          padding: `${w(8)} ${w(12)}`,
          fontSize: sp(14),
          background: '#FFFFFF',
          outline: 'none',
        }}
      />
      <div style={{ width: w(12) }} />
      <button
        type="button"
        data-testid="circle-comment-send"
        disabled={!helper.canSend}
        onClick={() => void helper.send()}
        style={{
          background: helper.canSend ? primary : '#CCCCCC',
          color: '#FFFFFF',
          border: 'none',
          borderRadius: 6,
          padding: `${w(6)} ${w(14)}`,
          fontSize: sp(14),
        }}
      >
        {zhEn('发送', 'Send')}
      </button>
    </div>
  );
}

/** The header's name and sign: one line each, cut with an ellipsis. */
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The bottom padding of 23 leaves a strip below the cover, and the row with name and avatar is
 * pinned to the bottom of that strip. So the avatar hangs 23 below the cover, while the text,
 * lifted by 28, ends 28 - 23 = 5 above the cover's lower edge.
 */
export function TimelineHeaderWidget({ data }: { data: TimelineHeaderData | undefined }) {
  // Undefined means that no data has arrived; missing single fields are handled one by one below.
  if (!data) return <div style={{ padding: w(20), textAlign: 'center' }}>loading...</div>;
  // An empty cover string counts as no cover, as undefined does. The cast inside onTap is needed
  // because the check on data.cover does not carry over into a callback.
  return (
    <div data-testid="circle-header" style={{ position: 'relative', paddingBottom: w(23) }}>
      <div style={{ width: '100%', aspectRatio: '1 / 0.7', background: '#6B7B8C' }}>
        {data.cover ? (
          <NetImg
            url={data.cover}
            onTap={() =>
              void CircleOpen.gallery(
                new CircleGalleryPageArg(
                  undefined,
                  new GalleryImageSource(0, undefined, [data.cover as string]),
                ),
              )
            }
          />
        ) : (
          // A user without a cover of their own gets a picture, not a bare box under the name.
          <img
            src={assetUrl('assets/image/circle_cover_default.png')}
            alt=""
            draggable={false}
            data-testid="circle-cover-default"
            style={{ width: '100%', height: '100%', display: 'block', objectFit: 'cover' }}
          />
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          right: w(15),
          bottom: 0,
          display: 'flex',
          alignItems: 'flex-end',
          gap: w(12),
        }}
      >
        <div style={{ textAlign: 'right', marginBottom: w(28), maxWidth: '60vw' }}>
          <div
            data-testid="circle-header-nick"
            style={{
              color: '#FFFFFF',
              fontSize: sp(18),
              textShadow: '0 1px 3px rgba(0,0,0,0.6)',
              ...ONE_LINE,
            }}
          >
            {data.nick ?? ''}
          </div>
          <div
            data-testid="circle-header-sign"
            style={{
              color: '#999999',
              fontSize: sp(14),
              ...ONE_LINE,
            }}
          >
            {data.sign ?? ''}
          </div>
        </div>
        <VqImage
          url={data.avatar}
          width={60}
          height={60}
          radius={6}
          onTap={() => void CircleOpen.userInfo(data.uid)}
        />
      </div>
    </div>
  );
}

/**
 * Draws the count as it is given, 0 included, so whether the banner belongs on the page is for the
 * caller to decide.
 */
export function DynamicNewsWidget({ data }: { data: DynamicNewsData }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        data-testid="circle-news-banner"
        onClick={() => void CircleOpen.news()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          background: '#4C4C4C',
          color: '#FFFFFF',
          border: 'none',
          borderRadius: 6,
          padding: `${w(5)} ${w(15)} ${w(5)} ${w(5)}`,
          fontSize: sp(14),
        }}
      >
        <VqImage url={data.avatar} width={34} height={34} radius={4} />
        <span>{zhEn(`${data.count}条新消息`, `${data.count} new messages`)}</span>
      </button>
    </div>
  );
}
