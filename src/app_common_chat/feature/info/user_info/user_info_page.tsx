/*
 * Draws the user info route in two stages. UserInfoPage runs a UserInfoBloc to learn how the user
 * stands to the current account, then mounts the page for that answer, or an empty scaffold while
 * there is none. The mounted page starts its own FriendInfoBloc through useInfo to load the user's
 * record, so the kind comes first and the record second, each with its own loading and error
 * state. The friend, own, stranger and applicant pages supply rows and buttons, and InfoFrame lays
 * them out around the avatar, title and number.
 */
import type { ReactNode } from 'react';
import type { UserInfoEntity } from '#/app_common/base/model/account_entities';
import type { FirstLoadState } from '#/app_common/base/page/first_load';
import { FirstLoadGate } from '#/app_common/base/page/first_load_view';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { openImagePreview } from '#/app_common/base/page/preview/preview_open';
import { useBlocData, useVqState } from '#/app_common/base/page/use_vq_state';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { VqState } from '#/app_common/base/page/vq_state';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqListItemInfo } from '#/app_common/base/widget/list_item/list_items';
import { VqButton } from '#/app_common/base/widget/vq_button';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { sp, w } from '#/toolkit/screen';
import { userNumberText } from '../../home/me/me_page';
import { FriendInfoBloc } from './friend_info_bloc';
import { UserInfoBloc, type UserInfoData, UserInfoPageType } from './user_info_bloc';
import { userInfoArgOf } from './user_info_page_arg';

/**
 * Ties a bloc's life to the page state that holds it. The type parameter asks for nothing but
 * dispose(), which lets UserInfoBloc and FriendInfoBloc share this base.
 */
class BlocState<B extends { dispose(): Promise<void> }> extends VqState {
  constructor(readonly bloc: B) {
    super();
  }

  override dispose(): void {
    // dispose() here is synchronous, so the bloc's promise is started but not awaited. Without
    // this call the bloc would stay undisposed after its page has gone.
    void this.bloc.dispose();
    super.dispose();
  }
}

class UserInfoPageState extends BlocState<UserInfoBloc> {
  override initWithContext(): void {
    // The bloc is built without an argument and gets it here. userInfoArgOf takes an instance or a
    // plain record and gives null for anything else; init(null) asks the server nothing and leaves
    // the type null, so the empty scaffold stays.
    void this.bloc.init(userInfoArgOf(this.arguments));
  }
}

/** The user info route: shows the friend, own, stranger or applicant page for the user. */
export function UserInfoPage() {
  const state = useVqState(() => new UserInfoPageState(new UserInfoBloc()));
  // UserInfoBloc.init copies the new answer into its existing data object and then calls
  // notifyDataChanged, so a redraw depends on that notification, not on a new object.
  const data = useBlocData(state.bloc);
  vqLogger.d(`state = ${data.type ?? 'none'}`);
  // UserInfoData carries no groupId, so it is read from the route argument again.
  const groupId = userInfoArgOf(state.arguments)?.groupId ?? null;
  // The type can change while the route is open: UserInfoPageRefreshEvent runs init again, and a
  // stranger who has become a friend moves from the notFriend page to the friend page. A failed
  // answer on such a refresh keeps the type, and so the page, as it was.
  switch (data.type) {
    case UserInfoPageType.friend:
      // The key holds the kind and the uid, 'f10002' for friend 10002. useInfo builds its state
      // for the uid given at mount, so another uid must remount the page to load another record.
      // The other cases follow the same rule with their own letter.
      return <FriendInfoPage key={`f${data.uid}`} uid={data.uid} groupId={groupId} />;
    case UserInfoPageType.myself:
      return <MyselfInfoPage key={`m${data.uid}`} uid={data.uid} groupId={groupId} />;
    case UserInfoPageType.notFriend:
      return <NotFriendInfoPage key={`n${data.uid}`} uid={data.uid} />;
    case UserInfoPageType.applyNotFriend:
      return <ApplyNotFriendInfoPage key={`a${data.uid}`} data={data} />;
    // Reached while the type is null: before the first answer, without a uid or a current account,
    // or after a failed friendship answer. In the last case init has put the failure and a retry
    // into firstLoad, which the gate below receives.
    default:
      return (
        <VqScaffold
          testId="user-info-empty"
          appBar={<VqAppBar title="" />}
          body={
            <FirstLoadGate state={state.bloc.firstLoad} empty>
              <div />
            </FirstLoadGate>
          }
        />
      );
  }
}

/**
 * Loads the record of one user. The four pages build it through useInfo, whatever the friendship.
 */
class FriendInfoState extends BlocState<FriendInfoBloc> {
  constructor(readonly uid: string | null) {
    super(new FriendInfoBloc());
  }

  override initWithContext(): void {
    // The uid goes to the bloc as it is, null included.
    void this.bloc.init(this.uid);
  }
}

/**
 * Gives a page its record and that record's loading state. This firstLoad belongs to the
 * FriendInfoBloc, so a record that fails to load is reported inside the page and leaves the
 * route's friendship answer alone.
 */
function useInfo(uid: string | null) {
  const state = useVqState(() => new FriendInfoState(uid));
  return { bloc: state.bloc, load: state.bloc.firstLoad, user: useBlocData(state.bloc).userInfo };
}

function previewAvatar(avatar: string | null | undefined): void {
  const navigator = VqGlobal.navigator;
  // A missing or empty avatar, or no navigator, makes the tap do nothing.
  if (avatar && navigator) void openImagePreview([avatar], { navigator });
}

function region(user: UserInfoEntity | null): string {
  // The parts are joined by one space even when one is missing, so a null user gives a single
  // space.
  return `${user?.country ?? ''} ${user?.city ?? ''}`;
}

/** Where the button row stands, above the page's bottom edge. */
const BUTTONS_BOTTOM = 80;
/** Room kept under the scrolled rows so the last stays clear of the buttons. */
const BUTTONS_ROOM = BUTTONS_BOTTOM + 60;

/**
 * Shared layout of the four pages. The button row is positioned over the rows, w(80) above the
 * bottom edge, so it stays put while they scroll. The rows area is padded by 80 + 60 = 140 units
 * below; changing the row's position through BUTTONS_BOTTOM moves both together.
 */
function InfoFrame({
  kind,
  load,
  user,
  rows,
  buttons,
  scrolls,
}: {
  /**
   * Goes only into the test id: 'friend' gives 'user-info-friend'.
   */
  kind: string;
  /** The user's record loading: the frame shows nothing but its bar until the record has come. */
  load: FirstLoadState;
  /**
   * Null until the record has come; the gate takes null as empty and holds back the avatar, rows
   * and buttons.
   */
  user: UserInfoEntity | null;
  rows: ReactNode;
  /**
   * Laid out in one flex row, so each child should take its share of the width, as Btn does.
   */
  buttons: ReactNode;
  /** The friend's and the own page scroll their rows; the others are a plain column. */
  scrolls: boolean;
}) {
  // A remark name of null or undefined falls back to the nick, and a missing nick to an empty
  // title.
  const title = user?.remarkname != null ? user.remarkname : (user?.nick ?? '');
  return (
    <VqScaffold
      testId={`user-info-${kind}`}
      appBar={<VqAppBar title={zhEn('个人信息', 'Personal information')} />}
      body={
        // The rows wait for the record: drawn before it, they moved down under a finger as the
        // name, the number and the signature row filled in above them.
        <FirstLoadGate state={load} empty={user === null} waitsForContent>
          <div style={{ position: 'relative', height: '100%' }}>
            <div
              data-testid="user-info-top"
              style={{
                position: 'absolute',
                inset: 0,
                overflowY: scrolls ? 'auto' : 'hidden',
                paddingBottom: w(BUTTONS_ROOM),
                boxSizing: 'border-box',
              }}
            >
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  padding: `${w(20)} ${w(15)}`,
                }}
              >
                <div style={{ background: '#FFFFFF', borderRadius: w(10), padding: w(4) }}>
                  <VqImage
                    url={user?.avatar}
                    width={77}
                    height={77}
                    radius={8}
                    onTap={() => previewAvatar(user?.avatar)}
                  />
                </div>
                <div
                  data-testid="user-info-title"
                  style={{
                    marginTop: w(10),
                    fontSize: sp(18),
                    color: '#333333',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    maxWidth: '100%',
                  }}
                >
                  {title}
                </div>
                <div style={{ fontSize: sp(14), color: '#888888' }}>{userNumberText(user?.id)}</div>
              </div>
              {rows}
            </div>
            <div
              data-testid="user-info-buttons"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: w(BUTTONS_BOTTOM),
                display: 'flex',
                gap: w(15),
                padding: `0 ${w(15)}`,
              }}
            >
              {buttons}
            </div>
          </div>
        </FirstLoadGate>
      }
    />
  );
}

/**
 * One button of the frame's bottom row. The wrapper's flex of 1 splits the row evenly: two buttons
 * get half each, and a single one fills the whole width.
 */
function Btn({ text, onPressed, grey = false }: { text: string; onPressed: () => void; grey?: boolean }) {
  return (
    <div style={{ flex: 1 }}>
      <VqButton
        text={text}
        backgroundColor={grey ? 0xffebebeb : 'var(--color-primary)'}
        textColor={grey ? 0xff666666 : 0xffffffff}
        fontSize={16}
        radius={8}
        // A height alone sizes the button to its whole half of the row, as wide as the other.
        height={48}
        onPressed={onPressed}
      />
    </div>
  );
}

/**
 * The row that opens the user's timeline, in two looks. With an icon the text is passed as content
 * beside it and the title stays unset; without one the text is the title, to match the titled rows
 * of the friend page. The tap uses the id from the loaded record, not the route's uid.
 */
function dynamicRow(title: string, user: UserInfoEntity | null, icon?: string) {
  return (
    <VqListItemInfo
      title={icon ? undefined : title}
      leadingIcon={icon}
      content={icon ? title : undefined}
      onTap={() => void openKitPage('/CircleTimelinePage', user?.id)}
    />
  );
}

/**
 * Rows for the own, stranger and applicant pages, marked by icons where the friend page uses
 * titles. The signature row is left out when the signature is empty or missing.
 */
function PlainRows({ user, dynamicTitle }: { user: UserInfoEntity | null; dynamicTitle: string }) {
  return (
    <>
      <VqListItemInfo leadingIcon="assets/image/ic_address.png" leadingIconSize={24} content={region(user)} />
      {user?.sign ? (
        <VqListItemInfo leadingIcon="assets/image/ic_sign.png" leadingIconSize={21} content={user.sign} />
      ) : null}
      {dynamicRow(dynamicTitle, user, 'assets/image/circle_trends.png')}
    </>
  );
}

/**
 * The friend page is the one that needs the bloc instance, for changing the remark name; deleting
 * and chatting are static methods that take the uid. With a null uid the remark and delete taps do
 * nothing, while the chat tap passes the null on. Closing the page is handed to delFriend as a
 * callback, so delFriend decides when it runs.
 */
export function FriendInfoPage({ uid }: { uid: string | null; groupId?: string | null }) {
  const { bloc, load, user } = useInfo(uid);
  return (
    <InfoFrame
      kind="friend"
      load={load}
      scrolls={true}
      user={user}
      rows={
        <>
          <VqListItemInfo
            title={zhEn('备注名', 'Remark')}
            content={user?.remarkname ?? ''}
            contentIcon="assets/image/ic_edit.png"
            onContentTap={() => uid && void bloc.onTap_modifyRemarkName(uid)}
          />
          <VqListItemInfo title={zhEn('昵称', 'Nick')} content={user?.nick ?? ''} />
          <VqListItemInfo title={zhEn('地区', 'Region')} content={region(user)} />
          {user?.sign ? <VqListItemInfo title={zhEn('个性签名', 'Signature')} content={user.sign} /> : null}
          {dynamicRow(zhEn('动态', 'Dynamic'), user)}
        </>
      }
      buttons={
        <>
          <Btn
            grey
            text={zhEn('删除好友', 'Delete Friend')}
            onPressed={() => uid && void FriendInfoBloc.delFriend(uid, () => VqGlobal.navigator?.pop())}
          />
          <Btn text={zhEn('聊天', 'Chat')} onPressed={() => void FriendInfoBloc.goSessionPage(uid)} />
        </>
      }
    />
  );
}

/**
 * The own page has no remark, delete or add button, since decideUserInfo picks it by comparing ids
 * before it looks at the friendship answer.
 */
export function MyselfInfoPage({ uid }: { uid: string | null; groupId?: string | null }) {
  const { load, user } = useInfo(uid);
  return (
    <InfoFrame
      kind="myself"
      load={load}
      scrolls={true}
      user={user}
      rows={<PlainRows user={user} dynamicTitle={zhEn('我的动态', 'My dynamic')} />}
      buttons={<Btn text={zhEn('聊天', 'Chat')} onPressed={() => void FriendInfoBloc.goSessionPage(uid)} />}
    />
  );
}

/**
 * Adding a friend uses the id from the loaded record. InfoFrame shows the button only once that
 * record is there.
 */
export function NotFriendInfoPage({ uid }: { uid: string | null }) {
  const { load, user } = useInfo(uid);
  return (
    <InfoFrame
      kind="stranger"
      load={load}
      scrolls={false}
      user={user}
      rows={<PlainRows user={user} dynamicTitle={zhEn('动态', 'Dynamic')} />}
      buttons={
        <Btn
          text={zhEn('添加好友', 'Add friend')}
          onPressed={() => void FriendInfoBloc.addFriend(user?.id)}
        />
      }
    />
  );
}

/**
 * Takes the whole UserInfoData because the greeting and the application id come from the route
 * argument, not from the user's record, and agreeAddFriend needs them. decideUserInfo leads here
 * for an answer of 0 with an applyId; the same applyId with an answer of 1 opens the friend page
 * instead. The greeting is cut after two lines.
 */
export function ApplyNotFriendInfoPage({ data }: { data: UserInfoData }) {
  const { load, user } = useInfo(data.uid);
  return (
    <InfoFrame
      kind="applicant"
      load={load}
      scrolls={false}
      user={user}
      rows={
        <>
          <PlainRows user={user} dynamicTitle={zhEn('动态', 'Dynamic')} />
          <div style={{ padding: `${w(12)} ${w(15)}` }}>
            <div style={{ fontSize: sp(14), color: '#888888' }}>{zhEn('附加消息', 'Additional message')}</div>
            <div
              data-testid="apply-greet"
              style={{
                marginTop: w(6),
                padding: w(10),
                background: '#F5F5F5',
                borderRadius: w(6),
                fontSize: sp(14),
                color: '#666666',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {data.greet ?? ''}
            </div>
          </div>
        </>
      }
      buttons={
        <Btn
          text={zhEn('同意加为好友', 'Agree add friend')}
          onPressed={() => void FriendInfoBloc.agreeAddFriend(data)}
        />
      }
    />
  );
}
