/*
 * Draws the account forms, the user search and the phone binding page. A page gets its controller
 * with `useRouteController`, reads state from it while rendering and sends input and taps back to
 * it, so checks and requests stay in the controllers. The plain forms share `FormPage` and
 * `FormField`, which work with a controller that has `values` and `set(field, text)`. Phone
 * binding instead sets its state with partial objects and picks the country in a sheet outside the
 * page's own tree. The pages are observers, because without that a change in the controller would
 * not redraw them.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { KitContexts } from '#/app_common/src/kit_context';
import { AppSourceImg } from '#/portal/global/widgets/app_source_img';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import {
  GestureDetectorDebounced,
  PORTAL_ACCENT,
} from '#/portal/global/widgets/debounced/debounced_controls';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import type { Route } from '#/toolkit';
import { sp, w } from '#/toolkit/screen';
import { BindPhoneController } from '../controller/bind_phone_controller';
import {
  CancelAccountController,
  EditPwdController,
  RenameController,
  SignatureController,
  UserReportController,
  UserSearchController,
} from '../controller/form_controllers';
import {
  DigitsRow,
  FieldRow,
  InputField,
  type InputFieldProps,
  PickerHeader,
  WheelPicker,
  WideButton,
} from '../widgets/account_widgets';
import { UserIcon } from '../widgets/user_icons';
import { useRouteController } from './user_bindings';

/**
 * The children sit in a column with a gap of 20, and a child's own top margin adds to that gap
 * instead of merging with it. The confirm button's margin of 12 therefore puts it 32 below the
 * last field, and the 20 around the password page's button makes 40.
 */
function FormPage({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <QemScaffold
      scrollable
      title={title}
      backgroundColor="#F5F5F5"
      testId={testId}
      body={
        <div style={{ padding: w(16), display: 'flex', flexDirection: 'column', gap: w(20) }}>{children}</div>
      }
    />
  );
}

/** What the form pages need of their controller: the typed values and a way to set one. */
interface FormValues<F extends string> {
  values: Record<F, string>;
  set(field: F, text: string): void;
}

/**
 * `F` ties `field` to the keys of the controller's `values`, so a misspelt field fails to compile.
 * `value` and `onChange` are left out because `FormField` supplies them itself. The cast on
 * `FormField` is there to keep this type parameter, which the observer wrapper would otherwise
 * lose to callers.
 */
type FieldProps<F extends string> = { c: FormValues<F>; field: F } & Omit<
  InputFieldProps,
  'value' | 'onChange'
>;

/** An input bound to one field of the form; it follows the field's value itself. */
const FormField = observer(function FormField<F extends string>({ c, field, ...props }: FieldProps<F>) {
  // The value is read here, inside an observer, so typing redraws this input without the whole
  // page having to read the text. `value` and `onChange` come after the spread, so passed props
  // cannot replace the link to the controller.
  return <InputField {...props} value={c.values[field]} onChange={(t) => c.set(field, t)} />;
}) as <F extends string>(props: FieldProps<F>) => ReactNode;

/** The three-line box of a reason or a signature, held to 50 characters. */
function LongTextField<F extends string>(props: FieldProps<F>) {
  // The caller's props are spread last, so a page could override the limit or the line counts;
  // none of the pages here does.
  return <FormField maxLength={50} maxLines={5} minLines={3} {...props} />;
}

/** The contact phone of the applications. */
function PhoneField({ c }: { c: FormValues<'phone'> }) {
  // A controller with more fields fits as well: its `values` has a `phone`, and its `set` accepts
  // that name among others.
  return <FormField c={c} field="phone" hintText="请输入手机号" maxLength={11} keyboardType="phone" />;
}

/**
 * `onPressed` may be undefined, which leaves the button with no handler to run. The signature page
 * uses this while its text is not valid.
 */
function ConfirmButton({ testId, onPressed }: { testId?: string; onPressed?: () => void }) {
  return (
    <div style={{ marginTop: w(12) }}>
      <WideButton text="确定" testId={testId} onPressed={onPressed} />
    </div>
  );
}

/**
 * The three inputs differ in label, field and hint, so one local helper builds them. Nothing is
 * compared here; whether the new password and its confirmation agree is left to `onSubmit`.
 */
export const EditPwdPage = observer(function EditPwdPage({ route }: { route: Route }) {
  const c = useRouteController(EditPwdController, route);
  // The field name also makes the test id, so `oldPwd` gives `editpwd-oldPwd`. Renaming a field
  // changes the id that tests look for.
  const row = (label: string, field: 'oldPwd' | 'newPwd' | 'confirmPwd', hint: string) => (
    <FieldRow label={label}>
      <FormField
        c={c}
        field={field}
        plain
        hintText={hint}
        keyboardType="password"
        testId={`editpwd-${field}`}
      />
    </FieldRow>
  );
  return (
    <FormPage title="修改密码" testId="editpwd-page">
      <div className="ua-card">
        {row('旧密码：', 'oldPwd', '请输入旧密码')}
        {row('新密码：', 'newPwd', '请输入新密码')}
        {row('确认密码：', 'confirmPwd', '请输入确认密码')}
      </div>
      <div style={{ marginTop: w(20) }}>
        <WideButton text="完成" height={50} testId="editpwd-submit" onPressed={() => c.onSubmit()} />
      </div>
    </FormPage>
  );
});

/**
 * `onSubmit` is called through an arrow function here and on the other forms, which keeps the
 * controller as its `this`; passing the bare method could lose it.
 */
export const CancelAccountPage = observer(function CancelAccountPage({ route }: { route: Route }) {
  const c = useRouteController(CancelAccountController, route);
  return (
    <FormPage title="注销账号" testId="cancel-account-page">
      <FormField c={c} field="reason" hintText="请输入注销原因" maxLength={20} />
      <PhoneField c={c} />
      <ConfirmButton testId="cancel-submit" onPressed={() => c.onSubmit()} />
    </FormPage>
  );
});

/**
 * The current name is read from `c.username`, apart from the editable `values`, so typing in the
 * new name field leaves the line above it unchanged.
 */
export const RenamePage = observer(function RenamePage({ route }: { route: Route }) {
  const c = useRouteController(RenameController, route);
  return (
    <FormPage title="改名申请" testId="rename-page">
      <div style={{ color: '#999999', fontSize: sp(16) }}>当前名字：{c.username}</div>
      <FormField c={c} field="name" hintText="请输入新名字" maxLength={20} />
      <LongTextField c={c} field="reason" hintText="请输入改名理由" />
      <PhoneField c={c} />
      <ConfirmButton onPressed={() => c.onSubmit()} />
    </FormPage>
  );
});

/**
 * `isValid` is read during rendering, so the observer redraws the button when validity changes.
 * While it is false the button gets no handler, and `onSubmit` cannot be reached from it.
 */
export const SignaturePage = observer(function SignaturePage({ route }: { route: Route }) {
  const c = useRouteController(SignatureController, route);
  return (
    <FormPage title="个人签名" testId="signature-page">
      <LongTextField c={c} field="signature" hintText="请输入个人签名" testId="signature-input" />
      <ConfirmButton testId="signature-submit" onPressed={c.isValid ? () => c.onSubmit() : undefined} />
    </FormPage>
  );
});

/**
 * The page collects just the reason and the phone; the route's arguments go straight to the
 * controller in its binding.
 */
export const UserReportPage = observer(function UserReportPage({ route }: { route: Route }) {
  const c = useRouteController(UserReportController, route);
  return (
    <FormPage title="举报用户" testId="user-report-page">
      <LongTextField c={c} field="reason" hintText="请输入举报理由" />
      <PhoneField c={c} />
      <ConfirmButton onPressed={() => c.onSubmit()} />
    </FormPage>
  );
});

/**
 * Serves both the hint before a first search and the answer to a search that found nobody; `icon`
 * accepts just the two names those cases use.
 */
function EmptyState({ icon, title, line }: { icon: 'search' | 'personOff'; title: string; line: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: w(120) }}>
      <UserIcon name={icon} size={80} color="#BDBDBD" />
      <div style={{ color: '#666666', fontSize: sp(18), fontWeight: 500, marginTop: w(16) }}>{title}</div>
      <div style={{ color: '#999999', fontSize: sp(14), marginTop: w(8) }}>{line}</div>
    </div>
  );
}

/**
 * Rows are keyed by `uid`, which is also what the avatar passes to the person page and the button
 * to `addFriend`, so a list with the same `uid` twice would give React duplicate keys.
 */
export const UserSearchPage = observer(function UserSearchPage({ route }: { route: Route }) {
  const c = useRouteController(UserSearchController, route);
  let content: ReactNode = null;
  // The order of the tests matters. A running search comes first and blanks the area, so earlier
  // results or hints don't stand beside a new query. `hasSearched` comes before the length,
  // because an empty list means two things: with `hasSearched` false it shows the invitation to
  // search, with true it shows that no user was found.
  if (c.isSearching) content = null;
  else if (!c.hasSearched)
    content = <EmptyState icon="search" title="搜索用户" line="请输入用户名或ID进行搜索" />;
  else if (c.searchResults.length === 0)
    content = <EmptyState icon="personOff" title="未找到用户" line="请尝试其他关键词" />;
  else
    content = (
      <div style={{ background: '#FFFFFF' }} data-testid="search-results">
        {c.searchResults.map((f) => (
          <div
            key={f.uid}
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: w(15),
              borderBottom: '1px solid #F5F5F5',
              gap: w(12),
            }}
          >
            <GestureDetectorDebounced
              label={`${f.username}的主页`}
              testId={`search-avatar-${f.uid}`}
              onTap={() => PortalNav.toNamed('/person', { userid: f.uid })}
            >
              {AppSourceImg.network(f.avatar, { width: 50, height: 50, borderRadius: 25 })}
            </GestureDetectorDebounced>
            <span style={{ flex: 1, fontSize: sp(16), fontWeight: 500 }}>{f.username}</span>
            <button
              type="button"
              onClick={() => void c.addFriend(f.uid)}
              style={{
                background: '#1976D2',
                color: '#FFFFFF',
                border: 'none',
                borderRadius: w(16),
                minWidth: w(60),
                height: w(32),
                fontSize: sp(14),
                fontWeight: 700,
                padding: `0 ${w(12)}`,
              }}
            >
              申请好友
            </button>
          </div>
        ))}
      </div>
    );
  // The search bar stays outside `content`, so the input keeps its place and text while the area
  // below changes. The button is disabled during a search, which keeps a second tap from starting
  // another one.
  return (
    <QemScaffold
      scrollable
      title="添加好友"
      backgroundColor="#FFFFFF"
      testId="user-search-page"
      body={
        <div>
          <div style={{ background: '#EEEEEE', padding: `${w(10)} ${w(16)}`, display: 'flex', gap: w(15) }}>
            <div style={{ flex: 1 }}>
              <FormField
                c={c}
                field="search"
                hintText="请输入用户名或ID"
                height={40}
                testId="user-search-input"
              />
            </div>
            <button
              type="button"
              disabled={c.isSearching}
              data-testid="user-search-submit"
              onClick={() => void c.onSearch()}
              style={{
                background: '#1976D2',
                color: '#FFFFFF',
                border: 'none',
                borderRadius: w(8),
                minWidth: w(60),
                height: w(40),
                fontSize: sp(14),
                fontWeight: 700,
              }}
            >
              {c.isSearching ? '…' : '搜 索'}
            </button>
          </div>
          {content}
        </div>
      }
    />
  );
});

/**
 * The overlay is checked before `openPicker`, so without one the controller's picker state is left
 * alone. `openPicker` then runs before the sheet is shown, because the sheet reads `tempIndex` on
 * its first render.
 */
async function showCountryPicker(c: BindPhoneController): Promise<void> {
  const overlay = KitContexts.root?.overlay;
  if (!overlay) return;
  c.openPicker();
  await overlay.showSheet<void>((close) => <CountrySheet c={c} close={close} />);
}

/**
 * An observer of its own, because the overlay renders it outside `BindPhonePage` and that page's
 * redraws would not reach it. Turning the wheel writes just `tempIndex`; cancelling closes the
 * sheet without confirming that choice. A country with `phoneCode` 86 is listed as "(+86)"
 * followed by its name.
 */
const CountrySheet = observer(function CountrySheet({
  c,
  close,
}: {
  c: BindPhoneController;
  close: () => void;
}) {
  return (
    <div className="ua-sheet" style={{ height: '40vh' }}>
      <PickerHeader
        title="选择国家"
        onCancel={close}
        onConfirm={() => {
          // The call passes no index, so the choice is the one the wheel has already stored in the
          // controller. It is made before the sheet closes.
          c.confirmTempSelection();
          close();
        }}
      />
      <WheelPicker
        items={c.countries.map((x) => `(+${x.phoneCode}) ${x.name}`)}
        index={c.tempIndex}
        onChange={(i) => c.set({ tempIndex: i })}
        height={200}
      />
    </div>
  );
});

/**
 * The bound number's card and the form are tested separately, so either can show without the
 * other, or both together. The area code has its own input and can be edited by hand after a
 * country is picked. An empty country name falls through `||` to the grey prompt.
 */
export const BindPhonePage = observer(function BindPhonePage({ route }: { route: Route }) {
  // While `isCounting` is true a plain label replaces the send button, for example "42s" at a
  // `countdown` of 42, so another code cannot be requested from this page until the count ends.
  const c = useRouteController(BindPhoneController, route);
  return (
    <FormPage title="绑定手机" testId="bindphone-page">
      {c.hasBoundNumber && (
        <div className="ua-card" style={{ display: 'flex', alignItems: 'center', height: w(56) }}>
          <span style={{ flex: 1, fontSize: sp(15) }} data-testid="bound-phone">
            已绑号码：{c.displayPhone}
          </span>
          <button
            type="button"
            className="ua-plain-button"
            aria-label="显示号码"
            onClick={() => c.showAllPhone()}
          >
            <UserIcon name={c.showFullPhone ? 'eye' : 'eyeOff'} color={PORTAL_ACCENT} />
          </button>
          <button
            type="button"
            className="ua-plain-button"
            style={{ color: PORTAL_ACCENT }}
            data-testid="rebind"
            onClick={() => c.showRebind()}
          >
            重新绑定
          </button>
        </div>
      )}
      {c.showBindForm && (
        <>
          <div className="ua-card">
            <FieldRow label="国家：">
              <button
                type="button"
                className="ua-plain-button"
                data-testid="bind-country"
                onClick={() => void showCountryPicker(c)}
                style={{
                  width: '100%',
                  justifyContent: 'space-between',
                  color: c.selectedCountryName ? '#333333' : '#CCCCCC',
                }}
              >
                {c.selectedCountryName || '请选择国家'}
                <UserIcon name="down" size={18} />
              </button>
            </FieldRow>
            <DigitsRow
              label="区号："
              value={c.phoneCode}
              onChange={(t) => c.set({ phoneCode: t })}
              hintText="请输入区号"
            />
            <DigitsRow
              label="手机号："
              value={c.phone}
              onChange={(t) => c.set({ phone: t })}
              hintText="请输入手机号"
              keyboardType="phone"
              testId="bind-phone"
            />
            <DigitsRow
              label="验证码："
              trailing={
                c.isCounting ? (
                  <span
                    style={{
                      background: '#F5F5F5',
                      borderRadius: w(4),
                      padding: `${w(6)} ${w(10)}`,
                      color: '#999999',
                    }}
                  >
                    {c.countdown}s
                  </span>
                ) : (
                  <button
                    type="button"
                    className="ua-plain-button"
                    style={{ color: PORTAL_ACCENT, minWidth: w(80) }}
                    data-testid="bind-send"
                    onClick={() => void c.sendCode()}
                  >
                    获取验证码
                  </button>
                )
              }
              value={c.code}
              onChange={(t) => c.set({ code: t })}
              hintText="请输入验证码"
              keyboardType="number"
              testId="bind-code"
            />
          </div>
          <div style={{ marginTop: w(20) }}>
            <WideButton text="完成" height={50} testId="bind-submit" onPressed={() => c.onSubmit()} />
          </div>
        </>
      )}
    </FormPage>
  );
});
