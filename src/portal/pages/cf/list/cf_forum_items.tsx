// Classified content inside a forum board's list: an ad's row and the board's sub-category block.
import { observer } from 'mobx-react-lite';
import type { CfSubList, ItemList } from '#/portal/generated/model/base/global_model';
import { SettingsService } from '#/portal/global/service/settings_service';
import { AppSourceImg } from '#/portal/global/widgets/app_source_img';
import { InkWellDebounced } from '#/portal/global/widgets/debounced/debounced_controls';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import { TuiGuangWidget } from '#/portal/global/widgets/tuiguang_widget';
import { AppGet } from '#/portal/router/app_get';
import { sp, w } from '#/toolkit';
import { ForumListController } from '../../forum/forum_list/forum_list_controller';
import { CF_DETAIL_ROUTE, CF_ROUTE } from '../cf_env';
import '../cf.css';
import { Icons } from '#/portal/global/widgets/portal_icons';

/** The user's content font scale applied to a base size (the base itself before start-up). */
function scaled(base: number): number {
  try {
    return AppGet.registry.tryFind(SettingsService)?.getFontSize(base) ?? base;
  } catch {
    return base;
  }
}

const Title = observer(function Title({ text }: { text: string }) {
  const size = scaled(17);
  return (
    <div className="cf-fitem-title" style={{ fontSize: sp(size) }}>
      {text}
    </div>
  );
});

/** One ad of a board list; its page closing with {isDelete: true} drops it from the current tab. */
export function CfListItemWidget({ item }: { item: ItemList }) {
  if (item.tuiguang === '1') return <TuiGuangWidget item={item} />;
  const open = async () => {
    const r = await PortalNav.toNamed<Record<string, unknown>>(CF_DETAIL_ROUTE, { id: item.tid });
    if (r && typeof r === 'object' && r.isDelete === true)
      AppGet.registry.tryFind(ForumListController)?.removeItems(item.tid);
  };
  const tags = item.desc ? item.desc.split(' ') : [];
  const facts = item.desc2 ? item.desc2.split(' ') : [];
  return (
    <InkWellDebounced className="cf-fitem" onTap={open} testId="cf-forum-item" label={item.subject ?? ''}>
      <div className="cf-fitem-main">
        <Title text={item.subject ?? ''} />
        <div style={{ height: 8 }} />
        {tags.length > 0 && (
          <div className="cf-fitem-tags">
            {tags.map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
              <span key={i} className="cf-fitem-tag">
                {t}
              </span>
            ))}
          </div>
        )}
        {facts.length > 0 && (
          <div className="cf-fitem-facts">
            {[...facts, item.dateline ?? ''].map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: facts may repeat
              <span key={i} className="cf-fitem-fact">
                {t}
              </span>
            ))}
          </div>
        )}
        <div style={{ height: 8 }} />
      </div>
      {item.cover && (
        <div className="cf-fitem-cover" style={{ width: 'calc((100vw - 50px) / 3)' }}>
          {AppSourceImg.network(item.cover, {
            height: 85,
            borderRadius: 6,
            fit: 'cover',
            errorBuilder: () => <div className="cf-broken">{Icons.brokenImage('32px')}</div>,
          })}
        </div>
      )}
    </InkWellDebounced>
  );
}

/** A board's sub-categories, three a row; a tap opens that category's list. */
export const CfSubWidget = observer(function CfSubWidget({ list }: { list: readonly CfSubList[] }) {
  const rows = Math.ceil(list.length / 3);
  return (
    <div
      className="cf-fsub"
      style={{ height: w(40 * rows + 20), boxSizing: 'border-box' }}
      data-testid="cf-forum-subs"
    >
      {list.map((s, i) => (
        <InkWellDebounced
          // biome-ignore lint/suspicious/noArrayIndexKey: server lists may repeat an entry
          key={i}
          className="cf-fsub-cell"
          onTap={() => void PortalNav.toNamed(CF_ROUTE, { catid: s.fid, title: s.name })}
        >
          {s.name}
        </InkWellDebounced>
      ))}
    </div>
  );
});
