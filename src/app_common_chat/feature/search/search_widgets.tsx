// Pieces the search, share and picker pages share: their page state, the
// titled search bar, the section band and heads, and closing a page from a
// dialog's button.

import type { ReactNode } from 'react';
import { AppI18n, isChinese } from '#/app_common/base/i18n/app_i18n';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import type { BaseBloc } from '#/app_common/base/page/vq_state';
import { VqState } from '#/app_common/base/page/vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { searchBarPreferredHeight, VqSearchBar } from '#/app_common/base/widget/search/vq_search_bar';
import { sp, w } from '#/app_common/base/widget/style';
import type { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { VqImage } from '#/app_common/base/widget/vq_image';
import type { Route } from '#/toolkit/navigator';
import { closePage } from './search_env';
import type { FoldHeadData, HeadData } from './search_list_model';

/** A page state that owns one bloc and starts it on the turn after the page is shown. */
export class BlocPageState<B extends Pick<BaseBloc<never>, 'dispose'>> extends VqState {
  constructor(
    readonly bloc: B,
    private readonly start?: (bloc: B, state: BlocPageState<B>) => void,
  ) {
    super();
  }

  override initWithContext(): void {
    this.start?.(this.bloc, this);
  }

  override dispose(): void {
    void this.bloc.dispose();
    super.dispose();
  }
}

/** Closes the page of `route` with a result, once a dialog above it has gone. */
export function closeRoute(route: Route | null | undefined, result?: unknown): void {
  const nav = VqGlobal.navigator;
  if (route && nav) closePage(nav, route, result);
}

const zh = () => isChinese(AppI18n.of());

/** The empty 12-high band between sections; the page background shows through. */
export function DividerWidget() {
  return <div data-testid="search-divider" style={{ height: w(12) }} />;
}

function HeadRow({ title, link, onTap }: { title: string; link?: string; onTap?: () => void }) {
  return (
    <div
      data-testid="search-head"
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        padding: `${w(10)} ${w(15)} ${w(4)}`,
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(13),
          color: '#999999',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </span>
      {link !== undefined && (
        <button
          type="button"
          data-testid="search-head-more"
          onClick={onTap}
          style={{ display: 'flex', alignItems: 'center', border: 0, background: 'none', padding: 0 }}
        >
          <span style={{ fontSize: sp(13), color: '#999999' }}>{link}</span>
          <VqImage asset="assets/image/ic_search_forward.png" width={16} height={16} />
        </button>
      )}
    </div>
  );
}

/** The search list's head: "more" while the section shows part of its entries. */
export function SearchHeadWidget({ head }: { head: HeadData }) {
  return (
    <HeadRow
      title={head.title}
      link={head.allShown ? undefined : zh() ? '更多' : 'More'}
      onTap={head.onTap}
    />
  );
}

/** The share result list's head: "see all" while folded, "collapse" while unfolded. */
export function FoldHeadWidget({ head }: { head: FoldHeadData }) {
  const title =
    head.type === 1 ? (zh() ? '好友' : 'Friends') : head.type === 2 ? (zh() ? '群聊' : 'Groups') : '';
  const link =
    head.folded === undefined
      ? undefined
      : head.folded
        ? zh()
          ? '查看全部'
          : 'See all'
        : zh()
          ? '收起'
          : 'Collapse';
  return <HeadRow title={title} link={link} onTap={head.onTap} />;
}

/** The recent list's head. */
export function RecentHeadWidget() {
  return <HeadRow title={zh() ? '最近聊天' : 'Recent chats'} />;
}

/** A titled bar with the page's search field under it. */
export function SearchAppBar({
  title,
  controller,
  hintText,
  onChanged,
  actions,
}: {
  title: string;
  controller: TextEditingController;
  hintText: string;
  onChanged: (text: string) => void;
  actions?: ReactNode[];
}) {
  return (
    <VqAppBar
      title={title}
      actions={actions}
      bottom={<VqSearchBar controller={controller} hintText={hintText} onChanged={onChanged} />}
      bottomHeight={searchBarPreferredHeight()}
    />
  );
}
