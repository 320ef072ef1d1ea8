/*
 * Shows one user's home page and the actions it offers. A PersonController holds the data:
 * personBinding puts one into the registry under the user id, and findPersonController looks it up
 * or makes one for the page, which keeps it in a ref and redraws as its profile changes. Whether
 * the profile is the viewer's own decides much of the layout: the owner can edit and replace
 * pictures, while others can report and follow. Picture uploads run outside rendering and look the
 * controller up again by user id. On leaving, the controller's result is handed back.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useRef } from 'react';
import { ImagesPickerUtils } from '#/app_common/base/utils/images_picker_utils';
import { KitContexts } from '#/app_common/src/kit_context';
import { AppLog } from '#/portal/global/client/app_log';
import { AppToast } from '#/portal/global/client/app_toast';
import { AppSourceImg } from '#/portal/global/widgets/app_source_img';
import { BackButton } from '#/portal/global/widgets/base_vq/qem_appbar';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import {
  GestureDetectorDebounced,
  PORTAL_ACCENT,
} from '#/portal/global/widgets/debounced/debounced_controls';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import { ListTileWidget } from '#/portal/global/widgets/small_widgets';
import { BaseWebView } from '#/portal/global/widgets/web_view/base_web_view';
import type { Route } from '#/toolkit';
import { sp, w } from '#/toolkit/screen';
import { PersonController, personControls } from '../controller/person_controller';
import { type PictureKind, processAndUploadImage } from '../controller/picture_upload';
import { UserPages } from '../controller/user_deps';
import { TagChip } from '../widgets/account_widgets';
import { LevelIcon, SexIcon, UserIcon } from '../widgets/user_icons';
import { usePopResult } from './user_bindings';

/**
 * Shared look of the two strips laid over the background picture, the counters and the report and
 * blacklist buttons. Each strip adds its own position and font size. The sizes are computed once,
 * when the module loads.
 */
const DARK_CAPSULE = {
  background: 'rgba(0,0,0,0.4)',
  borderRadius: w(15),
  color: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  gap: w(8),
  padding: `${w(5)} ${w(12)}`,
} as const;

/** The person page's binding: a fresh controller under the "userid" tag, replacing one already there. */
export function personBinding(route: Route): void {
  const args = route.arguments;
  // The id is normalised to text, since it serves as the registry tag: {"userid": 42} gives "42".
  // A missing userid, an array or no arguments at all give the empty string.
  const userid =
    typeof args === 'object' && args !== null && !Array.isArray(args)
      ? String((args as Record<string, unknown>).userid ?? '')
      : '';
  const registry = UserPages.registry();
  // With no registry nothing is bound here, and findPersonController later builds a controller of
  // its own.
  if (!registry) return;
  console.debug('=== PersonBinding dependencies ===');
  console.debug(`获取到的userid: ${userid}`);
  // Checks this one tag, so controllers of pages open on other users stay registered. The old
  // instance is removed before the new one is put under the same tag.
  if (registry.isRegistered(PersonController, userid)) {
    console.debug(`删除现有的控制器实例，tag: ${userid}`);
    registry.delete(PersonController, { tag: userid, force: true });
  }
  console.debug(`创建新的控制器实例，tag: ${userid}`);
  // The tag has to equal the id that PersonPage reads from the same arguments, or the tagged
  // lookup would miss this instance.
  registry.put(PersonController, new PersonController(userid, args), { tag: userid });
  console.debug('控制器创建完成');
}

/** The controller of the page showing `userid`: tagged, else untagged, else a new one. */
export function findPersonController(userid: string, args: unknown): PersonController {
  const registry = UserPages.registry();
  // A lookup that fails (a registration whose builder throws) counts as none found.
  const lookup = (tag: string | undefined, line: string) => {
    try {
      // With no registry the optional call gives undefined, which counts as not found.
      return registry?.tryFind(PersonController, tag);
    } catch (error) {
      console.debug(`${line}: ${String(error)}`);
      return undefined;
    }
  };
  // An empty id is not used as a tag here; the search goes straight to the untagged controller.
  const tagged = userid !== '' ? lookup(userid, '获取带tag的控制器失败') : undefined;
  const found = tagged ?? lookup(undefined, '获取默认控制器失败');
  if (found) return found;
  const made = new PersonController(userid, args);
  // The new controller is registered where possible, so a later lookup by the same id, such as the
  // one made for a picture upload, can reach it. An empty id registers it without a tag.
  if (registry) return registry.put(PersonController, made, userid !== '' ? { tag: userid } : {});
  // On this path no registry has taken the controller in, so its onInit is called by hand before
  // the page uses it.
  made.onInit();
  return made;
}

/**
 * Asks for camera or gallery, fetches one picture and uploads it as the background or the avatar.
 * It ends quietly when an upload is running, no overlay exists, the sheet closes without a choice
 * or the picker returns no asset. A picker that throws is logged and brings a toast worded for the
 * chosen source.
 */
async function pickAndUpload(kind: PictureKind, userid: string, busy: { current: boolean }): Promise<void> {
  // The page passes one flag for both pictures, so a running avatar upload also stops a background
  // upload from starting, and the other way round.
  if (busy.current) return;
  const overlay = KitContexts.root?.overlay;
  if (!overlay) return;
  const source = await overlay.showSheet<'camera' | 'gallery'>((close) => (
    <div className="ua-sheet" data-testid="picture-options">
      {(['camera', 'gallery'] as const).map((s) => (
        <button
          key={s}
          type="button"
          className="ua-plain-button"
          data-testid={`picture-${s}`}
          onClick={() => close(s)}
          style={{
            width: '100%',
            height: w(60),
            justifyContent: 'center',
            fontSize: sp(16),
            borderBottom: '1px solid #F5F5F5',
          }}
        >
          {s === 'camera' ? '拍照' : '从相册选择'}
        </button>
      ))}
    </div>
  ));
  if (!source) return;
  let path: string | null;
  try {
    const asset = await ImagesPickerUtils.pickImageAsset(source);
    // No asset means the user picked nothing, which is not treated as an error, so no toast
    // appears.
    if (!asset) return;
    path = asset.path;
  } catch (error) {
    AppLog.error(`${source === 'camera' ? '拍照失败' : '选择图片失败'}: ${String(error)}`);
    AppToast.showToast(source === 'camera' ? '拍照失败，请重试' : '选择图片失败，请重试');
    return;
  }
  // Set once there is a picture to send, so the early returns above have no flag to reset.
  busy.current = true;
  try {
    // The controller is passed as a lookup instead of an object, so the upload gets the one
    // registered at the moment it asks, or undefined if there is none by then.
    await processAndUploadImage(kind, path, () => UserPages.registry()?.tryFind(PersonController, userid));
  } finally {
    // Runs after a failed upload too; otherwise one failure would block both pictures for as long
    // as the page lives. The error itself still goes on to the caller.
    busy.current = false;
  }
}

/**
 * A list tile with a grey band 8 units high below it, which separates it from the next row. The
 * arrow and the tap handler are independent, so a row meant only for reading must leave out both,
 * as the hobby row does on another user's page.
 */
function Row({
  title,
  trailing,
  onTap,
  showArrow = true,
  testId,
}: {
  title: string;
  trailing?: ReactNode;
  onTap?: () => unknown;
  showArrow?: boolean;
  testId?: string;
}) {
  return (
    <>
      <ListTileWidget
        title={title}
        titleWidth={70}
        trailing={trailing}
        showArrow={showArrow}
        onTap={onTap}
        testId={testId}
      />
      <div style={{ height: w(8), background: '#F5F5F5' }} />
    </>
  );
}

/**
 * One icon and text line below the signature. It does not check for empty text; the page decides
 * whether the line appears.
 */
function Detail({ icon, text }: { icon: 'cake' | 'person' | 'card' | 'work'; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(10), fontSize: sp(14), color: '#424242' }}>
      <UserIcon name={icon} size={20} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Codes other than "1" and "2" all read as 保密, so an unknown code is shown as private. The page
 * leaves the line out for an empty code before calling this.
 */
const singleText = (type: string) => (type === '1' ? '单身' : type === '2' ? '非单身' : '保密');

/**
 * Until personInfo is there, the page is a scaffold with title and back button but no content.
 * After that the header, details and rows are all drawn from that one object, with ownership and
 * the friend flag choosing the buttons.
 */
export const PersonPage = observer(function PersonPage({ route }: { route: Route }) {
  const args = route.arguments;
  // For an object with a userid this gives the same text as personBinding, which is what makes the
  // tagged lookup succeed.
  const userid =
    typeof args === 'object' && args !== null ? String((args as Record<string, unknown>).userid ?? '') : '';
  const c = useRef<PersonController | null>(null);
  // Looked up on the first render only. The ref then keeps the same controller while the page is
  // mounted, even if the registry entry is replaced meanwhile.
  c.current ??= findPersonController(userid, args);
  const ctl = c.current;
  // A ref and not state, because pickAndUpload must see a change at once and the flag affects
  // nothing on screen.
  const busy = useRef(false);
  // Reads the result when it is called, not when it is created, so changes made while the page was
  // open are included. The back button passes the same value to PortalNav.back.
  const result = useCallback(() => ctl.result, [ctl]);
  usePopResult(route, result);
  const p = ctl.personInfo;
  const own = ctl.isOwn;
  // A null label leaves its button out, so without a profile neither the bottom button nor the
  // blacklist button is drawn.
  const controls = p ? personControls(p.friendflag, own) : { bottom: null, blacklist: null };
  const page = (body: ReactNode) => (
    <QemScaffold
      scrollable
      title="个人主页"
      leading={<BackButton onPressed={() => PortalNav.back(ctl.result)} />}
      backgroundColor="#FFFFFF"
      testId="person-page"
      body={body}
    />
  );
  if (!p) return page(null);
  // The profile fields are renamed for the feed route: ucid becomes userid and faceurl becomes
  // facepic. Name, sex and the two pictures are what the header of the feed page displays.
  const feedArgs = { userid: p.ucid, name: p.name, sex: p.sex, headpic: p.headpic, facepic: p.faceurl };
  // Ownership is tested first, so owners can open their feed even when isopendt is "0". For others
  // "1" opens it, "0" keeps the row but answers with a toast, and any other value drops the row.
  // Entries that are not strings are filtered out before the cut to three, so [null, a, b, c, d]
  // shows a, b and c.
  const feedRow =
    own || p.isopendt === '1' ? (
      <Row
        title="个人动态"
        testId="person-feed-row"
        onTap={() => PortalNav.toNamed('/personFeed', feedArgs)}
        trailing={
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(4), overflowX: 'auto' }}>
            {(p.myGroupImgs as unknown[])
              .filter((u): u is string => typeof u === 'string')
              .slice(0, 3)
              .map((u) => (
                <span key={u} style={{ flex: 'none' }}>
                  {AppSourceImg.network(u, { width: 70, height: 70 })}
                </span>
              ))}
          </div>
        }
      />
    ) : p.isopendt === '0' ? (
      <Row title="个人动态" onTap={() => AppToast.showToast('该用户隐藏了个人动态')} />
    ) : null;
  // For other users "2" opens their ads by ucid, "1" answers with a toast that they are hidden,
  // and any other value leaves the row out. The owner's row passes no uid.
  const adsRow = own ? (
    <Row title="我的广告" onTap={() => PortalNav.toNamed('/myCf')} />
  ) : p.showcfflag === '2' ? (
    <Row title="Ta的广告" onTap={() => PortalNav.toNamed('/myCf', { uid: p.ucid })} />
  ) : p.showcfflag === '1' ? (
    <Row title="Ta的广告" onTap={() => AppToast.showToast('该用户隐藏了广告')} />
  ) : null;
  // The pictures get an upload handler only on the viewer's own page. Empty age, type and
  // occupation drop their lines, while the signature and ID lines stay. The bottom button is
  // sticky, so it remains visible while the rows scroll, and the 80 unit spacer before it
  // separates it from the last row.
  return page(
    <div style={{ position: 'relative', minHeight: '100%' }}>
      <div style={{ position: 'relative', height: w(210) }}>
        <GestureDetectorDebounced
          label="背景图"
          testId="person-background"
          onTap={own ? () => pickAndUpload('background', userid, busy) : undefined}
        >
          <div style={{ height: w(180), background: '#FFE0B2', overflow: 'hidden' }}>
            {AppSourceImg.network(p.headpic, { height: 180, testId: 'person-headpic' })}
          </div>
        </GestureDetectorDebounced>
        <div style={{ position: 'absolute', left: w(16), top: w(150) }}>
          <GestureDetectorDebounced
            label="头像"
            testId="person-avatar"
            onTap={own ? () => pickAndUpload('avatar', userid, busy) : undefined}
          >
            <div
              style={{
                width: w(62),
                height: w(62),
                borderRadius: '50%',
                background: '#FFFFFF',
                padding: w(2),
                boxSizing: 'border-box',
                overflow: 'hidden',
              }}
            >
              <img
                src={p.faceurl}
                alt=""
                data-testid="person-faceurl"
                style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }}
              />
            </div>
          </GestureDetectorDebounced>
        </div>
        <div style={{ ...DARK_CAPSULE, position: 'absolute', right: w(16), top: w(140), fontSize: sp(12) }}>
          <span>
            <b data-testid="person-follower" style={{ fontSize: sp(16) }}>
              {p.follower}
            </b>{' '}
            粉丝
          </span>
          <span style={{ width: 1, height: w(12), background: '#FFFFFF' }} />
          <span>
            <b style={{ fontSize: sp(16) }}>{p.following}</b> 关注
          </span>
          <span style={{ width: 1, height: w(12), background: '#FFFFFF' }} />
          <span>
            <b style={{ fontSize: sp(16) }}>{p.visitor}</b> 访问
          </span>
        </div>
        {!own && (
          <div style={{ ...DARK_CAPSULE, position: 'absolute', right: w(16), top: w(15), fontSize: sp(14) }}>
            <button
              type="button"
              className="ua-plain-button"
              style={{ color: '#FFFFFF', fontSize: sp(14) }}
              onClick={() => void PortalNav.toNamed('/user_report', { uid: p.ucid, username: p.name })}
            >
              举报
            </button>
            {controls.blacklist && (
              <>
                <span style={{ width: 1, height: w(12), background: '#FFFFFF' }} />
                <button
                  type="button"
                  className="ua-plain-button"
                  data-testid="person-blacklist"
                  style={{ color: '#FFFFFF', fontSize: sp(14) }}
                  onClick={() => void ctl.onBlacklistTap()}
                >
                  {controls.blacklist}
                </button>
              </>
            )}
          </div>
        )}
      </div>
      <div style={{ padding: `${w(8)} ${w(16)}`, display: 'flex', flexDirection: 'column', gap: w(10) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
          <span data-testid="person-name" style={{ fontSize: sp(22), fontWeight: 700 }}>
            {p.name}
          </span>
          <SexIcon sex={p.sex} />
          <span style={{ flex: 1 }} />
          {own ? (
            <button
              type="button"
              data-testid="person-edit"
              onClick={() => void ctl.openSettings({ userid: p.ucid })}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(5),
                border: '1px solid #BDBDBD',
                borderRadius: w(5),
                background: '#FFFFFF',
                color: '#757575',
                fontSize: sp(14),
                padding: `${w(4)} ${w(10)}`,
              }}
            >
              <UserIcon name="edit" size={14} />
              编辑
            </button>
          ) : (
            <button
              type="button"
              data-testid="person-follow"
              onClick={() => void ctl.addFollow()}
              style={{
                border: 'none',
                borderRadius: w(5),
                background: ctl.isFollowed ? '#BDBDBD' : PORTAL_ACCENT,
                color: '#FFFFFF',
                fontWeight: 700,
                fontSize: sp(14),
                padding: `${w(5)} ${w(14)}`,
              }}
            >
              {ctl.isFollowed ? '已关注' : '关注'}
            </button>
          )}
        </div>
        <div style={{ color: '#757575', fontSize: sp(14) }}>签名：{p.signature}</div>
        {p.age !== '' && <Detail icon="cake" text={p.age} />}
        {p.type !== '' && <Detail icon="person" text={singleText(p.type)} />}
        <Detail icon="card" text={`ID:${p.uid}`} />
        {p.occupation !== '' && <Detail icon="work" text={p.occupation ?? ''} />}
      </div>
      <div style={{ height: w(8), background: '#F5F5F5' }} />
      {feedRow}
      {adsRow}
      <Row
        title="二维码"
        onTap={() =>
          PortalNav.navigator()?.push(() => (
            <BaseWebView link={p.qrcodeUrl} subject="二维码" actionType={1} showAction showAppBar />
          ))
        }
        trailing={
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <UserIcon name="qr" />
          </div>
        }
      />
      <Row
        title="等级"
        onTap={() => PortalNav.toNamed('/personLevel', { userid: p.ucid })}
        trailing={
          <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: w(2) }}>
            {p.starsLevel.map((code, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order of icons
              <LevelIcon key={i} code={code} />
            ))}
            <span style={{ color: '#757575', fontSize: sp(14), marginLeft: w(8) }}>{p.grouptitle}</span>
          </div>
        }
      />
      <Row
        title="兴趣爱好"
        showArrow={own}
        testId="person-hobby-row"
        onTap={own ? () => ctl.openHobby() : undefined}
        trailing={
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), justifyContent: 'flex-end' }}>
            {p.hobby.map((h) => (
              <TagChip key={h.id} name={h.name} />
            ))}
          </div>
        }
      />
      <div style={{ height: w(80) }} />
      {controls.bottom && (
        <div
          style={{
            position: 'sticky',
            bottom: 0,
            background: '#FFFFFF',
            padding: w(16),
          }}
        >
          <button
            type="button"
            data-testid="person-bottom"
            onClick={() => void ctl.onBottomTap()}
            style={{
              width: '100%',
              height: w(48),
              borderRadius: w(8),
              border: 'none',
              background: PORTAL_ACCENT,
              color: '#FFFFFF',
              fontSize: sp(18),
              fontWeight: 700,
            }}
          >
            {controls.bottom}
          </button>
        </div>
      )}
    </div>,
  );
});
