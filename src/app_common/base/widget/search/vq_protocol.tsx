/*
 * Draws the lines on which a user agrees to terms, one for accounts and one for the wallet. Each
 * line owns its checked state in a private notifier; a tap flips it, the component renders again,
 * and an effect then copies the value into the caller's notifier. The flow is one way: the line
 * does not read the caller's notifier. Tapping an account agreement's name fetches its address and
 * opens the page without touching the check.
 */
import { useEffect, useMemo } from 'react';
import { ConfigReq } from '../../http/request/server_reqs';
import { AppI18n } from '../../i18n/app_i18n';
import { UrlUtils } from '../../utils/url_utils';
import { vqLogger } from '../../utils/vq_logger';
import { type Color, css, type Insets, insets, primary, sp } from '../style';
import { useNotifier, ValueNotifier } from '../vq_button';
import { VqCheckbox, VqCheckbox2 } from './vq_checkbox';

const GREY = 0xff999999;

/**
 * One run of the sentence. Without onTap it is plain text with no pointer cursor; its text does
 * not break inside, so the line wraps between runs.
 */
function LineText({
  text,
  size,
  color,
  onTap,
  testId,
}: {
  text: string;
  size: number;
  color: Color;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tappable run of text inside a sentence
    // biome-ignore lint/a11y/useKeyWithClickEvents: the check box beside it is the keyboard control
    <span
      data-testid={testId}
      onClick={onTap}
      style={{
        fontSize: sp(size),
        color: css(color),
        whiteSpace: 'nowrap',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Resolves the address at the time of the tap, so it is asked for again on each one. Failures of
 * both the query and the opening are caught and logged here, which is why callers can drop the
 * promise.
 */
async function openAgreement(query: () => Promise<string | null>): Promise<void> {
  try {
    const url = await query();
    // A null or empty address opens nothing and logs nothing.
    if (url) await UrlUtils.launchInWebViewPage(url);
  } catch (error) {
    vqLogger.w('协议地址获取失败', { error });
  }
}

/** The line itself: check box, "阅读并同意", the two agreements, each opening its page. */
export function VqRawAccountProtocol({
  margin,
  onTap,
  checked,
}: {
  margin?: Insets;
  onTap: () => void;
  checked: boolean;
}) {
  const t = AppI18n.of();
  return (
    <div
      data-testid="vq-account-protocol"
      style={{ margin: insets(margin), display: 'flex', justifyContent: 'flex-start' }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
        <VqCheckbox2
          checked={checked}
          width={17}
          height={17}
          kind={2}
          padding={{ right: 3 }}
          onTap={onTap}
          testId="vq-account-protocol-check"
        />
        <LineText text={t.readAndAgree} size={14} color={GREY} onTap={onTap} />
        <LineText
          text={t.userServiceAgreement}
          size={14}
          color={primary}
          onTap={() => void openAgreement(() => ConfigReq.queryUAgreementUrl())}
          testId="vq-user-agreement"
        />
        <LineText text={t.and} size={14} color={GREY} onTap={onTap} />
        <LineText
          text={t.privacyPolicy}
          size={14}
          color={primary}
          onTap={() => void openAgreement(() => ConfigReq.queryPAgreementUrl())}
          testId="vq-privacy-policy"
        />
      </div>
    </div>
  );
}

/** The agreement line of registration; the caller reads `agreed` when the user submits. */
export function VqAccountProtocol({ margin, agreed }: { margin?: Insets; agreed: ValueNotifier<boolean> }) {
  // Created once per mount, so the checked state survives renders and starts unchecked on every
  // new mount.
  const own = useMemo(() => new ValueNotifier(false), []);
  const checked = useNotifier(own, false);
  // Each build hands the line's value to the caller, starting with false.
  useEffect(() => {
    // Writing after the render keeps the caller's notifier from changing while React is rendering.
    // If the caller passes one holding true, it becomes false after the first render, true after
    // one tap and false after the next.
    agreed.value = checked;
  }, [agreed, checked]);
  // The tap changes only the private notifier; the caller's value follows through the effect
  // above.
  return <VqRawAccountProtocol margin={margin} checked={checked} onTap={() => (own.value = !own.value)} />;
}

export const WALLET_UNCHECKED = 'assets/image/account_sel_checkbox_normal.png';
export const WALLET_CHECKED = 'assets/image/account_sel_checkbox_selected.png';

/** The payment agreement line of the opening-wallet page. */
export function VqWalletProtocol({ margin, agreed }: { margin?: Insets; agreed: ValueNotifier<boolean> }) {
  const own = useMemo(() => new ValueNotifier(false), []);
  const checked = useNotifier(own, false);
  // The same one-way copy as in the account line: a caller's initial true is replaced by false on
  // mount.
  useEffect(() => {
    agreed.value = checked;
  }, [agreed, checked]);
  const t = AppI18n.of();
  // Shared by the check box button and the grey text beside it, so both toggle the same state.
  const flip = () => {
    own.value = !own.value;
  };
  // The payment agreements have no address of their own yet: their page opens empty.
  const openEmpty = () => void UrlUtils.launchInWebViewPage('');
  return (
    <div data-testid="vq-wallet-protocol" style={{ margin: insets(margin), display: 'flex' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
        <button
          type="button"
          aria-pressed={checked}
          data-testid="vq-wallet-protocol-check"
          onClick={flip}
          style={{ border: 0, padding: 0, background: 'none', display: 'flex' }}
        >
          <VqCheckbox
            checked={checked}
            unchecked={WALLET_UNCHECKED}
            checkedAsset={WALLET_CHECKED}
            size={24}
          />
        </button>
        <LineText text={t.iHaveReadAndAgree} size={13} color={0xff666666} onTap={flip} />
        <LineText text={t.paymentUserServiceAgreement} size={13} color={primary} onTap={openEmpty} />
        <LineText text={t.paymentPrivacyPolicy} size={13} color={primary} onTap={openEmpty} />
      </div>
    </div>
  );
}
