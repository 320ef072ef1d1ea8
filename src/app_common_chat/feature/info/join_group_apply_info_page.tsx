/*
 * Shows an invitation to a group, with the inviter's message and the people invited, and lets the
 * user agree to it. The route argument is turned into a message id and an application id; the
 * second loads the page, and both are needed to accept. After an accept the bloc fires an event
 * for the conversation, and then the page closes with the message id as its result. The
 * application's status decides which buttons are offered.
 */
import { eventBus } from '#/app_common/base/bus/event_bus';
import { DealGroupApplyReq, GroupApplyInfoReq } from '#/app_common/base/http/req/chat_reqs';
import type { GroupApplyInfoApply, GroupApplyInfoItems } from '#/app_common/base/model/chat_entities';
import { useCloseOwnPage } from '#/app_common/base/page/close_own_page';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData, useVqState } from '#/app_common/base/page/use_vq_state';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { BaseBloc2, VqState } from '#/app_common/base/page/vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqButton } from '#/app_common/base/widget/vq_button';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { sp, w } from '#/toolkit/screen';
import { AgreeJoinGroupApplySuccessEvent } from './info_events';
import { UserInfoPage, UserInfoPageArg } from './user_info/user_info_page_arg';

export const JOIN_GROUP_APPLY_INFO_ROUTE = '/JoinGroupApplyInfoPage';

/**
 * Names the chat message that carried the invitation and the application behind it. Other values
 * are turned into this form by jgaiArgOf.
 */
export class JGAIPageArg {
  constructor(
    readonly mid: string,
    readonly aid: number,
  ) {}
}

/** The argument from an instance or a record naming the message and the application. */
export function jgaiArgOf(value: unknown): JGAIPageArg | null {
  if (value instanceof JGAIPageArg) return value;
  // typeof null is 'object' too, so null needs its own test before the fields are read.
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  // Two spellings of each key are accepted, the short one first. The second is used when the first
  // is null or missing, not when it is empty.
  const mid = r.mid ?? r.msgId;
  // Takes numbers and numeric text alike. With both keys missing, Number(undefined) is NaN, which
  // the next check refuses.
  const aid = Number(r.aid ?? r.applyId);
  // A fraction, NaN or a number too large to be exact gives null instead of a wrong application.
  // For example { msgId: 55, applyId: '7' } passes and becomes mid '55' and aid 7.
  if ((typeof mid !== 'string' && typeof mid !== 'number') || !Number.isSafeInteger(aid)) return null;
  return new JGAIPageArg(String(mid), aid);
}

export const JoinGroupApplyInfoPage = {
  /** Resolves with the message id after an accept. */
  open: (arg: JGAIPageArg) => openKitPage<string>(JOIN_GROUP_APPLY_INFO_ROUTE, arg),
};

/**
 * Both fields are null until the first answer, and the page then shows its title with no
 * invitation and no buttons.
 */
export class JoinGroupApplyData {
  /**
   * Its status picks the buttons: 2 offers ignore and agree, 1 shows a disabled "already agreed",
   * and other values show none.
   */
  apply: GroupApplyInfoApply | null = null;
  items: GroupApplyInfoItems[] | null = null;
}

export class JoinGroupApplyBloc extends BaseBloc2<JoinGroupApplyData> {
  initData(): JoinGroupApplyData {
    return new JoinGroupApplyData();
  }

  /**
   * Sets both fields before a single notification, so listeners do not see a new application with
   * the old people. An answer without data sets both to null, also when something was shown
   * before.
   */
  async init(aid: number): Promise<void> {
    const req = new GroupApplyInfoReq(aid);
    req.showErrorToast = true;
    const resp = await req.request();
    this.mData.apply = resp.data?.apply ?? null;
    this.mData.items = resp.data?.items ?? null;
    this.notifyDataChanged();
  }

  /** True when the server took the accept; the conversation hears of it by the event. */
  async agreeApply(arg: JGAIPageArg): Promise<boolean> {
    // The order of arguments is turned round here: the request takes the application id first,
    // while JGAIPageArg and the event take the message id first.
    const req = new DealGroupApplyReq(arg.aid, arg.mid);
    req.showErrorToast = true;
    req.successToast = zhEn('同意邀请成功', 'Agree invitation successfully');
    const resp = await req.request();
    // A refusal ends here, without an event, and the false result keeps the page open for another
    // try.
    if (!resp.ok) return false;
    // Fired before the caller learns of the success, so the conversation is told even if the user
    // has already left this page.
    eventBus.fire(new AgreeJoinGroupApplySuccessEvent(arg.mid, arg.aid));
    return true;
  }
}

class JoinGroupApplyPageState extends VqState {
  readonly bloc = new JoinGroupApplyBloc();

  /**
   * Parsed anew on each read, so callers take it once into a local and test that for null.
   */
  get arg(): JGAIPageArg | null {
    return jgaiArgOf(this.arguments);
  }

  /**
   * An argument that cannot be read starts no request, and the page stays without an invitation.
   */
  override initWithContext(): void {
    const arg = this.arg;
    if (arg) void this.bloc.init(arg.aid);
  }

  /** Agrees, then closes the page with the message id, unless the user has left it meanwhile. */
  async agree(close: (mid: string) => void): Promise<void> {
    // Read once before the request goes out, so the id given to close is the one that was
    // accepted.
    const arg = this.arg;
    if (arg && (await this.bloc.agreeApply(arg))) close(arg.mid);
  }

  override dispose(): void {
    void this.bloc.dispose();
    super.dispose();
  }
}

/**
 * A missing uid is passed on as null; String(undefined) would otherwise send the text "undefined"
 * as an id.
 */
const openUser = (uid: number | undefined) =>
  void UserInfoPage.open(new UserInfoPageArg({ uid: uid != null ? String(uid) : null }));

export function JoinGroupApplyInfoPageView() {
  const state = useVqState(() => new JoinGroupApplyPageState());
  const { apply, items } = useBlocData(state.bloc);
  // Agreeing closes through this function because its answer may come after the user has moved on.
  // Ignore pops the navigator directly: it runs at once on the tap and sends nothing to the
  // server.
  const close = useCloseOwnPage();
  // The number in the invitation line is the count of listed people, and 0 when the answer brought
  // no list.
  const n = items?.length ?? 0;
  return (
    <VqScaffold
      testId="join-group-apply-page"
      appBar={<VqAppBar title={zhEn('群聊邀请', 'Group chat invitations')} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          {apply && (
            <div
              style={{
                background: '#FFFFFF',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                padding: w(20),
              }}
            >
              <VqImage
                url={apply.groupavator}
                width={48}
                height={48}
                radius={8}
                onTap={() => openUser(apply.operuid)}
              />
              <div style={{ fontSize: sp(14), color: '#333333', marginTop: w(6) }}>
                {apply.groupnick ?? ''}
              </div>
              <div style={{ fontSize: sp(16), marginTop: w(6) }}>
                {zhEn(`邀请 ${n} 位朋友进群`, `Invite ${n} friend to the group`)}
              </div>
              <div
                style={{
                  marginTop: w(10),
                  padding: w(10),
                  borderRadius: w(8),
                  background: '#F5F5F5',
                  fontSize: sp(14),
                  color: '#666666',
                }}
              >
                {apply.applymsg ?? ''}
              </div>
            </div>
          )}
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              gap: w(15),
              padding: w(15),
            }}
          >
            {(items ?? []).map((u) => (
              // biome-ignore lint/a11y/useSemanticElements: an avatar tile
              <div
                key={String(u.id ?? u.uid)}
                role="button"
                tabIndex={0}
                onClick={() => openUser(u.uid)}
                onKeyDown={() => {}}
                style={{ width: w(60), textAlign: 'center' }}
              >
                <VqImage url={u.avatar} width={48} height={48} radius={8} />
                <div
                  style={{
                    fontSize: sp(13),
                    color: '#9C9C9C',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {u.nick ?? ''}
                </div>
              </div>
            ))}
          </div>
          <div style={{ display: 'flex', gap: w(15), justifyContent: 'center', padding: w(15) }}>
            {apply?.status === 2 && (
              <>
                <VqButton
                  text={zhEn('忽略', 'Ignore')}
                  backgroundColor={0xffebebeb}
                  textColor={0xff666666}
                  radius={8}
                  constraints={{ minWidth: 134, minHeight: 48 }}
                  onPressed={() => VqGlobal.navigator?.pop()}
                />
                <VqButton
                  text={zhEn('同意邀请', 'Agree invitation')}
                  radius={8}
                  constraints={{ minWidth: 134, minHeight: 48 }}
                  onPressed={() => void state.agree(close)}
                />
              </>
            )}
            {apply?.status === 1 && (
              <VqButton
                text={zhEn('已同意', 'Already agreed')}
                // Nothing is left to do: it reads as done, not as an action.
                enabled={false}
                radius={8}
                constraints={{ minWidth: 134, minHeight: 48 }}
              />
            )}
          </div>
        </div>
      }
    />
  );
}
