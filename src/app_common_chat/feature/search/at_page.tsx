/*
 * Lets the user pick whom to mention in a group: one member or everyone. The group id comes in as
 * the route's argument, the bloc loads the members by that id and the search text, and a tap
 * closes the route with the pick as its result. The row for everyone does not depend on the loaded
 * data, so it is there before, during and after a search.
 */
import { openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData, useVqState } from '#/app_common/base/page/use_vq_state';
import { AcStyleExt } from '#/app_common/base/style/ac_style';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { sp, w } from '#/app_common/base/widget/style';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqListView } from '#/app_common/base/widget/vq_list_view';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { useRoute } from '#/toolkit/navigator_host';
import { FriendItemWidget } from '../home/friend/friend_widgets';
import { AtBloc, type AtPick, atAllPick, atMemberPick } from './at_bloc';
import { BlocPageState, closeRoute, SearchAppBar } from './search_widgets';

export const AT_PAGE_ROUTE = '/AtPage';

export const AtPage = {
  /** The pick, or undefined when the user went back. */
  open: (groupId: string | null | undefined) => openKitPage<AtPick>(AT_PAGE_ROUTE, groupId ?? undefined),
};

/** The fixed first row: everyone, above the member rows' heading. */
export function AtAllHeader({ onTap }: { onTap: () => void }) {
  // The row and the heading below it form a single list item, which is why AtPageView adds just
  // one to the member count.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a full-width row
    <div
      role="button"
      tabIndex={0}
      data-testid="at-all"
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          padding: `${w(10)} ${w(15)}`,
          background: '#FFFFFF',
        }}
      >
        <VqImage
          asset={AcStyleExt.acPkgPref('assets/image/quv_ic_ait_all.png')}
          width={42}
          height={42}
          radius={8}
        />
        <span style={{ fontSize: sp(16), color: '#333333' }}>{zhEn('提醒所有人', 'Remind everyone')}</span>
      </div>
      <div style={{ padding: `${w(6)} ${w(15)}`, fontSize: sp(13), color: '#999999' }}>
        {zhEn('全部成员', 'All members')}
      </div>
    </div>
  );
}

export function AtPageView() {
  const { route, arguments: raw } = useRoute();
  // A number is accepted as well as a string, so 7 becomes '7'; other argument types count as no
  // group id.
  const groupId = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : undefined;
  // The first load passes no search key; later ones come from the field and pass its text.
  const state = useVqState(() => new BlocPageState(new AtBloc(), (b) => void b.init(groupId)));
  const bloc = state.bloc;
  const data = useBlocData(bloc);
  const members = data.members ?? [];
  // A null pick, which atMemberPick gives for a member without a uid, leaves the page open. Real
  // picks are objects and so truthy, even with a uid of 0.
  const pick = (p: AtPick | null) => p && closeRoute(route, p);
  return (
    <VqScaffold
      testId="at-page"
      appBar={
        <SearchAppBar
          title={zhEn('选择提醒的人', 'Select the person to be remind')}
          controller={bloc.controller}
          hintText={zhEn('搜索名称', 'Search for name')}
          onChanged={(t) => void bloc.init(groupId, t)}
        />
      }
      body={
        <VqListView
          testId="at-list"
          itemCount={members.length + 1}
          itemBuilder={(i) => {
            if (i === 0) return <AtAllHeader onTap={() => pick(atAllPick())} />;
            // Index 0 is the header, so members are shifted by one. With 3 members there are 4
            // items, and item 3 shows members[2]; that is also where i equals members.length and
            // the divider is hidden.
            const m = members[i - 1];
            return (
              <FriendItemWidget
                atUser={m}
                keyword={bloc.controller.text}
                showNick
                bgColor={0xffffffff}
                hideDivider={i === members.length}
                onTap={() => pick(atMemberPick(m))}
              />
            );
          }}
        />
      }
    />
  );
}
