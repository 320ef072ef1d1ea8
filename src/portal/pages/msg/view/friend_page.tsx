/*
 * Shows the friends as an A-Z list with a search field and an index bar. The page picks between
 * retry, empty, blank and list from the controller's load state, and the list body follows the
 * controller's rows. Typing goes to the controller, which supplies the rows to draw, and a profile
 * opened from an avatar can report back a change that removes its row.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KIT_INDEX_BAR_OPTIONS } from '#/app_common/base/widget/azlist/az_common';
import { AZ_HEADER_HEIGHT, AzListView } from '#/app_common/base/widget/azlist/az_listview';
import type { FriendModel } from '#/portal/generated/model/msg/friend_model';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { IconButtonDebounced, InkWellDebounced } from '#/portal/global/widgets/debounced/debounced_controls';
import { AppNavigation, PERSON_ROUTE } from '#/portal/router/app_navigation';
import { useFind } from '#/toolkit';
import { sp, w } from '#/toolkit/screen';
import { myIcon } from '../../my/my_icons';
import { Avatar, CentredText } from '../../my/view/my_widgets';
import { FriendController, indexBarItemHeight } from '../controller/friend_controller';

/**
 * The typed text is kept here as well as sent on, so the input is controlled by local state and
 * does not depend on what the controller does with the search.
 */
function SearchField({ onChange }: { onChange: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div style={{ padding: `${w(10)} ${w(15)}`, background: '#FFFFFF' }}>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          height: w(38),
          border: '1px solid #DDDDDD',
          borderRadius: w(19),
          padding: `0 ${w(14)}`,
        }}
      >
        <svg width={w(18)} height={w(18)} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="11" cy="11" r="7" fill="none" stroke="#999999" strokeWidth="2" />
          <path d="M16.5 16.5L21 21" stroke="#999999" strokeWidth="2" strokeLinecap="round" />
        </svg>
        <input
          value={text}
          data-testid="friend-search"
          placeholder="输入要查找的好友名称"
          onChange={(e) => {
            setText(e.target.value);
            // Taken from the event and not from text, which still holds the previous value until
            // the next render.
            onChange(e.target.value);
          }}
          style={{ flex: 1, border: 'none', outline: 'none', fontSize: sp(15), background: 'transparent' }}
        />
      </label>
    </div>
  );
}

/**
 * A row has two ways to the same profile. A tap on the row ignores what the profile returns; a tap
 * on the avatar waits for it and may take the friend off the list.
 */
function FriendRow({ row, controller }: { row: FriendModel; controller: FriendController }) {
  const openProfile = () => AppNavigation.toNamed(PERSON_ROUTE, { userid: row.uid });
  const openFromAvatar = async () => {
    // Typed unknown because a page may return anything or nothing when it closes, so the value is
    // checked step by step before use.
    const value = await AppNavigation.toNamed<unknown>(PERSON_ROUTE, { userid: row.uid });
    console.debug(`value: ${String(value)}`);
    // typeof null is also "object", so the truthiness test is what keeps null from reaching the
    // property read.
    if (value && typeof value === 'object') {
      const change = (value as Record<string, unknown>).blacklistChange;
      // Any non-empty string counts as a change, whatever it says. A result with blacklistChange
      // missing, empty or not a string leaves the friend in the list.
      if (typeof change === 'string' && change !== '') controller.removeFriend(row.uid);
    }
  };
  return (
    <InkWellDebounced onTap={openProfile} testId={`friend-${row.uid}`} label={row.username}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          minHeight: w(65),
          padding: `0 ${w(40)} 0 ${w(15)}`,
          background: '#FFFFFF',
          borderBottom: '1px solid #F2F2F2',
        }}
      >
        <Avatar url={row.avatar} onTap={() => void openFromAvatar()} />
        <span
          style={{ fontSize: sp(16), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {row.username}
        </span>
      </div>
    </InkWellDebounced>
  );
}

/** The search field over the A-Z list; it follows the rows of a search, the page around it does not. */
const FriendListBody = observer(function FriendListBody({ c }: { c: FriendController }) {
  // Read once, so that the header and the item builder index the same array. Both builders
  // tolerate an index without a row: the header stays empty and the item is null.
  const rows = c.friendList;
  // One unit is 1/360 of the window width, so a window 720 pixels wide has units of 2 pixels.
  // Without a window, one unit is taken as one pixel.
  const units = typeof window === 'undefined' ? 1 : window.innerWidth / 360;
  const screenHeight = typeof window === 'undefined' ? 800 : window.innerHeight;
  // The helper gets the window height in pixels and its result is divided into units: 30 pixels at
  // 2 pixels a unit gives a cellHeight of 15. It depends on the number of letters, so it is worked
  // out again whenever the index changes.
  const cellHeight = indexBarItemHeight(c.indexList.length, screenHeight) / units;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SearchField onChange={(t) => c.searchFriend(t)} />
      <AzListView
        testId="friend-list"
        items={rows}
        indexLetters={c.indexList}
        barOptions={{ ...KIT_INDEX_BAR_OPTIONS, cellHeight }}
        headerBuilder={(i) => (
          <div
            style={{
              height: w(AZ_HEADER_HEIGHT),
              background: '#F3F4F5',
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${w(15)}`,
              fontWeight: 700,
              fontSize: sp(16),
              color: '#333333',
            }}
          >
            {rows[i]?.getSuspensionTag()}
          </div>
        )}
        itemBuilder={(i) => (rows[i] ? <FriendRow row={rows[i]} controller={c} /> : null)}
      />
    </div>
  );
});

/**
 * "/friend": the friends A-Z with a search field and an index bar. Whether the
 * user has no friends is decided by the load: removing the last one from its
 * profile leaves the search field over an empty list, so a search still works.
 */
export const FriendPage = observer(function FriendPage() {
  const c = useFind(FriendController);
  // Stays null while a load runs without a failure, which leaves the page blank under its title
  // instead of showing the empty text too early.
  let body = null;
  // Tested before isLoading, so the retry button shows for as long as loadFailed is set, even if a
  // load is running.
  if (c.loadFailed)
    body = (
      <button
        type="button"
        data-testid="friend-retry"
        onClick={() => void c.initData()}
        style={{ border: 'none', background: 'transparent', width: '100%' }}
      >
        <CentredText text="加载失败，点击重试" />
      </button>
    );
  // allFriends is plain on purpose: this choice is remade when a load ends, not when a friend leaves.
  else if (!c.isLoading && c.allFriends.length === 0) body = <CentredText text="暂无好友" />;
  else if (!c.isLoading) body = <FriendListBody c={c} />;
  // The title and the add button sit outside the choice of body, so a user can go and look for
  // friends while the list is loading, failed or empty.
  return (
    <QemScaffold
      title="我的好友"
      backgroundColor="#FFFFFF"
      testId="friend-page"
      actions={[
        <IconButtonDebounced
          key="add"
          label="添加好友"
          testId="friend-add"
          onPressed={() => AppNavigation.toNamed('/user_search')}
          icon={
            <img
              src={myIcon('assets/images/friend_add.png')}
              alt=""
              style={{ width: w(20), height: w(20) }}
            />
          }
        />,
      ]}
      body={body}
    />
  );
});
