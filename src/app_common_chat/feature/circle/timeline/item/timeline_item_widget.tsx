/*
 * Draws one post of the timeline: author, text, pictures or video, action icons, and a box of
 * likes and comments. The post's data is read from `item` at each render and not copied into
 * state; the only state here is the measured column width. Deleting and liking go through
 * `TimelineItemUtils`, which changes the post and fires a sync event, so the owner has to render
 * again for the result to show. Starting a comment or reply only calls `onComment` with its
 * target, and sending is left to the owner. Nested tap targets stop their clicks so that one tap
 * has one effect.
 */
import { Fragment, useLayoutEffect, useRef, useState } from 'react';
import type { CircleAddcirclecmdReqArg } from '#/app_common/base/http/req/circle_reqs';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { TextUtils } from '#/app_common/base/utils/share_utils';
import { BottomDialogUtils } from '#/app_common/base/widget/dialog/bottom_dialog_utils';
import { Button2Dialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqHorizontalLine } from '#/app_common/base/widget/small_widgets';
import { primary, sp, w } from '#/app_common/base/widget/style';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { LabelVisiblePageOpen } from '#/app_common_chat/feature/label/visible/label_visible_page';
import { LONG_PRESS_MS } from '#/toolkit/long_press_time';
import { CircleIcons } from '../../circle_icons';
import { CircleOpen, onGallery } from '../../circle_routes';
import { NetImg } from '../widget/net_img';
import { SpaceHorizontalWidget, SpaceVerticalWidget, TextMaxLinesWidget } from '../widget/space_widget';
import { type TimelineCommentModel, type TimelineItemModel, TimelineItemVisible } from './timeline_item_data';
import { TimelineItemUtils } from './timeline_item_utils';

const GREY = '#999999';
const BOX = '#F3F3F5';

/**
 * Measures an element's width and follows its changes. The width is 0 on the first render, and
 * callers hold back whatever depends on it until then. The effect runs once, so the ref must be
 * attached to an element on the first render; one mounted later would not be measured.
 */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the first frame the user sees already
  // has the real width.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => setWidth(el.getBoundingClientRect().width);
    update();
    // Where the browser or test environment has no `ResizeObserver`, the first measurement simply
    // stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(update);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

/** Tile side for a post's picture grid at width W (pixels). */
export function tileSide(count: number, width: number): number {
  // At a width of 300, one picture gets 210, two get floor(297 / 2) = 148 each, and three or more
  // get floor(294 / 3) = 98. The 3 and 6 taken off are the grid's gaps of 3 pixels, one between
  // two tiles and two between three. Rounding down keeps a row from exceeding the width and
  // wrapping early: 3 × 98 + 6 is exactly 300.
  if (count <= 1) return Math.floor(width * 0.7);
  if (count === 2) return Math.floor((width - 3) / 2);
  return Math.floor((width - 6) / 3);
}

/**
 * Without `onTap` the button is disabled and serves as a plain sign, as with the privacy icon.
 */
function Icon({ src, onTap, testId }: { src: string; onTap?: () => void; testId?: string }) {
  // The page body closes the comment bar on any tap; an icon's own tap must not reach it.
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!onTap}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
      style={{ background: 'none', border: 'none', padding: 0, marginLeft: w(8), display: 'flex' }}
    >
      <VqImage asset={src} width={24} height={24} />
    </button>
  );
}

/**
 * Asks first and runs `action` only on confirmation. The promise is not awaited and its result is
 * dropped, so an action has to report its own failures, as the delete methods do with a toast.
 */
function confirmThen(content: string, action: () => Promise<unknown>): void {
  void Button2Dialog.show(
    () => {
      // The dialog is popped before the action starts, so it doesn't stay open while the request
      // runs.
      VqGlobal.navigator?.pop();
      void action();
    },
    { content },
  );
}

/** A name in a comment that opens its user's profile; the row's own tap (a reply) must not follow. */
function NameLink({ name, uid, testId }: { name: string; uid: number | undefined; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        void CircleOpen.userInfo(uid);
      }}
      style={{ color: primary, font: 'inherit', background: 'none', border: 'none', padding: 0 }}
    >
      {name}
    </button>
  );
}

/**
 * One comment with three gestures: a tap starts a reply, a long press opens the copy and delete
 * sheet, and a tap on a name or the avatar opens a profile. A press starts a timer; lifting or
 * leaving the row cancels it, and if it runs out the sheet opens and the click that follows is
 * ignored.
 */
function CommentRow({
  item,
  c,
  onComment,
}: {
  item: TimelineItemModel;
  c: TimelineCommentModel;
  onComment: (arg: CircleAddcirclecmdReqArg) => void;
}) {
  // The undefined check matters: without it, a comment lacking a uid on a post lacking a `currUid`
  // would count as the viewer's own.
  const mine = c.uid !== undefined && c.uid === item.currUid;
  // Replies to the viewer show no prefix. With `currUid` 10001, a `touid` of 10002 gives one and a
  // `touid` of 10001 does not.
  const reply = c.touid !== undefined && c.touid !== item.currUid;
  // The timer and the flag live in refs because they must outlast a render in the middle of a
  // press, and changing them needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  // Builds the sheet's rows at the moment it opens, so whether delete is offered follows the
  // comment and post as they are then.
  const menu = () => {
    const rows = [
      {
        text: zhEn('复制', 'Copy'),
        height: 60,
        onTap: (close: () => void) => {
          close();
          void TextUtils.copy(c.content ?? '', { showToast: false });
        },
      },
    ];
    // Copy is offered for every comment, delete only where the comment's own `canDelete` check
    // against this post agrees.
    if (c.canDelete(item))
      rows.push({
        text: zhEn('删除', 'Delete'),
        height: 60,
        onTap: (close) => {
          // The sheet closes before the confirmation opens, so the two don't stack and the later
          // pop has just the dialog to remove.
          close();
          confirmThen(zhEn('确定删除该评论吗？', 'Are you sure delete the comment?'), () =>
            TimelineItemUtils.deleteComment(item, c),
          );
        },
      });
    void BottomDialogUtils.show(rows);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a touch row; the reply is also reachable from the comment icon
    // biome-ignore lint/a11y/noStaticElementInteractions: a touch row
    <div
      data-testid="circle-comment"
      style={{ display: 'flex', padding: `${w(6)} 0`, cursor: 'pointer' }}
      onPointerDown={() => {
        // Each press starts afresh; a flag left over from an earlier long press would swallow this
        // press's tap.
        longPressed.current = false;
        timer.current = setTimeout(() => {
          // Set before the sheet opens, so both the click from the lift and a later context menu
          // find the press already handled.
          longPressed.current = true;
          menu();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={() => timer.current && clearTimeout(timer.current)}
      onPointerLeave={() => timer.current && clearTimeout(timer.current)}
      // A phone's long touch may bring the context menu as well as the timer: one sheet opens.
      onContextMenu={(e) => {
        // Keeps the browser's own menu from appearing over the sheet.
        e.preventDefault();
        // If the context menu comes first, the pending timer is cancelled, or it would open a
        // second sheet.
        if (timer.current) clearTimeout(timer.current);
        // If the timer came first, its sheet is already open and this event adds nothing.
        if (longPressed.current) return;
        longPressed.current = true;
        menu();
      }}
      onClick={(e) => {
        // Stopped even when the click is ignored below, so neither a reply tap nor the end of a
        // long press reaches a handler further up the page.
        e.stopPropagation();
        if (longPressed.current) return;
        // A tap on one's own comment starts a plain comment on the post, with `cid` alone. On
        // anyone else's it names the commenter as the target, not the user that comment replied
        // to.
        onComment(mine ? { cid: item.id } : { toUid: c.uid, toNick: c.nick, cid: item.id });
      }}
    >
      <VqImage
        url={c.avatar}
        width={34}
        height={34}
        radius={4}
        onTap={() => void CircleOpen.userInfo(c.uid)}
      />
      <div style={{ width: w(8) }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(13) }}>
          <NameLink testId="circle-comment-nick" name={c.nick ?? ''} uid={c.uid} />
          <span style={{ color: GREY, fontSize: sp(11) }}>{c.time}</span>
        </div>
        <TextMaxLinesWidget
          text={c.content ?? ''}
          fontSize={14}
          prefix={
            reply ? (
              <span>
                回复
                <NameLink testId="circle-comment-tonick" name={`${c.tonick ?? ''}: `} uid={c.touid} />
              </span>
            ) : null
          }
        />
      </div>
    </div>
  );
}

/**
 * Lays out a post around its measured text column. Pictures need `type` 1, a video needs `type` 2
 * with both an address and a cover, and either waits until the column has a width, so no tile is
 * drawn at size 0. A private post shows no like or comment icon, and the lower box appears only
 * when there is a like or a comment to put in it.
 */
export function TimelineItemWidget({
  item,
  onComment,
  onMediaTap,
  showDivider,
}: {
  item: TimelineItemModel;
  /**
   * Receives the target only. The icon below the post passes just the post's id, while a comment
   * row may add the user being replied to.
   */
  onComment: (arg: CircleAddcirclecmdReqArg) => void;
  /**
   * When given, it takes over picture and video taps; otherwise they open the gallery for this
   * post at the tapped path.
   */
  onMediaTap?: (path: string) => void;
  showDivider: boolean;
}) {
  // This is the column beside the avatar, not the whole post, so tile and video sizes leave out
  // the avatar and the padding.
  const [colRef, width] = useWidth<HTMLDivElement>();
  const images = item.images ?? [];
  const side = tileSide(images.length, width);
  const media = (path: string) => (onMediaTap ? onMediaTap(path) : onGallery(item, path));
  // A post whose likes or comments have not been loaded looks the same as one without any.
  const likes = item.likes ?? [];
  const comments = item.comments ?? [];
  return (
    <div data-testid="circle-item" data-cid={item.id} style={{ background: '#FFFFFF' }}>
      <div style={{ display: 'flex', padding: `${w(12)} ${w(15)}` }}>
        <VqImage
          url={item.avatar}
          width={44}
          height={44}
          radius={4}
          onTap={() => void CircleOpen.userInfo(item.uid)}
        />
        <SpaceHorizontalWidget />
        <div ref={colRef} style={{ flex: 1, minWidth: 0 }}>
          <button
            type="button"
            onClick={() => void CircleOpen.userInfo(item.uid)}
            style={{
              color: primary,
              fontSize: sp(15),
              background: 'none',
              border: 'none',
              padding: 0,
              display: 'block',
              maxWidth: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {item.nick ?? ''}
          </button>
          {item.content !== undefined ? <TextMaxLinesWidget text={item.content} /> : null}
          <SpaceVerticalWidget />
          {item.type === 1 && images.length > 0 && width > 0 ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 3 }}>
              {images.map((p, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: one path may stand twice
                <div key={i} data-testid="circle-tile" style={{ width: side, height: side }}>
                  <NetImg url={p} onTap={() => media(p)} />
                </div>
              ))}
            </div>
          ) : null}
          {item.type === 2 && item.video && item.videoCover && width > 0 ? (
            // biome-ignore lint/a11y/useKeyWithClickEvents: a touch cell
            // biome-ignore lint/a11y/noStaticElementInteractions: a touch cell
            <div
              data-testid="circle-video"
              style={{ position: 'relative', width: width * 0.7, height: width * 0.7 }}
              onClick={() => media(item.video as string)}
            >
              <NetImg url={item.videoCover} />
              <img
                src={CircleIcons.play}
                alt=""
                style={{ position: 'absolute', inset: 0, margin: 'auto', width: 32, height: 32 }}
              />
            </div>
          ) : null}
          <SpaceVerticalWidget />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ color: GREY, fontSize: sp(12), whiteSpace: 'nowrap' }}>{item.time ?? ''}</span>
            {item.isOwn ? (
              <Icon
                src={CircleIcons.delete}
                testId="circle-delete"
                onTap={() =>
                  confirmThen(zhEn('确定删除该动态吗？', 'Are you sure delete the dynamic?'), () =>
                    TimelineItemUtils.deletePost(item),
                  )
                }
              />
            ) : null}
            {item.showPartVisible ? (
              <Icon src={CircleIcons.member} onTap={() => void LabelVisiblePageOpen.open(item)} />
            ) : null}
            <div style={{ flex: 1 }} />
            {item.visible !== TimelineItemVisible.PRIVATE ? (
              <>
                <Icon
                  src={item.isLike ? CircleIcons.likeClick : CircleIcons.like}
                  testId="circle-like"
                  onTap={() => void TimelineItemUtils.toggleLike(item)}
                />
                <Icon
                  src={CircleIcons.comment}
                  testId="circle-comment-icon"
                  onTap={() => onComment({ cid: item.id })}
                />
              </>
            ) : null}
            {item.showPrivacy ? <Icon src={CircleIcons.privacy} /> : null}
          </div>
        </div>
      </div>
      {likes.length > 0 || comments.length > 0 ? (
        <div
          style={{ margin: `0 ${w(15)} ${w(12)} ${w(71)}`, background: BOX, borderRadius: 4, padding: w(8) }}
        >
          {likes.length > 0 ? (
            <div data-testid="circle-likes" style={{ display: 'flex', alignItems: 'flex-start' }}>
              <VqImage asset={CircleIcons.like} width={24} height={24} />
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 5, marginLeft: 6 }}>
                {likes.map((l, i) => (
                  <VqImage
                    // biome-ignore lint/suspicious/noArrayIndexKey: likes are positional
                    key={i}
                    url={l.avatar}
                    width={34}
                    height={34}
                    radius={4}
                    testId="circle-like-avatar"
                    onTap={() => void CircleOpen.userInfo(l.uid)}
                  />
                ))}
              </div>
            </div>
          ) : null}
          {comments.length > 0 ? (
            <div
              style={{ display: 'flex', alignItems: 'flex-start', marginTop: likes.length > 0 ? w(6) : 0 }}
            >
              <VqImage asset={CircleIcons.comment} width={24} height={24} />
              <div style={{ flex: 1, marginLeft: 6 }}>
                {comments.map((c, i) => (
                  <Fragment key={c.id ?? i}>
                    {i > 0 ? <VqHorizontalLine /> : null}
                    <CommentRow item={item} c={c} onComment={onComment} />
                  </Fragment>
                ))}
              </div>
            </div>
          ) : null}
        </div>
      ) : null}
      {showDivider ? <VqHorizontalLine /> : null}
    </div>
  );
}
