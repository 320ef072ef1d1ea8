/** Opening the wallet account: the provider's explanation, the user's identity and the agreements. */

import { useCloseOwnPage } from '#/app_common/base/page/close_own_page';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqWalletProtocol } from '#/app_common/base/widget/search/vq_protocol';
import { css, sp, w } from '#/app_common/base/widget/style';
import type { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import {
  InputBorderType,
  type KeyboardType,
  type TextInputAction,
  VqTextField,
} from '#/app_common/base/widget/text_field/vq_text_field';
import { VqButton } from '#/app_common/base/widget/vq_button';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { AcPlugin } from '#/app_common/src/ac_plugin';
import { OPEN_WALLET_ROUTE, WalletPage } from '../home/wallet_home';
import { defaultWalletEnv, tr, type WalletEnv } from '../wallet_env';
import { useWalletBloc } from '../wallet_widgets';
import { OpenWalletBloc } from './open_wallet_bloc';

export const OpenWalletPage = { open: () => openKitPage(OPEN_WALLET_ROUTE) };

/**
 * What differs between the three fields; border, padding and font size are fixed in InputRow.
 */
interface InputRowProps {
  label: string;
  hint: string;
  /**
   * Belongs to the bloc, which also disposes it, so the row must not.
   */
  controller: TextEditingController;
  keyboardType: KeyboardType;
  action: TextInputAction;
  /**
   * Must run after an edit, because the bloc works out the button's state only when it is called.
   */
  onChanged: () => void;
  testId: string;
}

/**
 * The label has a fixed width, so the input boxes line up under one another however long the label
 * is.
 */
function InputRow(p: InputRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: w(10) }}>
      <span style={{ width: w(75), fontSize: sp(14), color: css(0xff333333) }}>{p.label}</span>
      <div style={{ flex: 1 }}>
        <VqTextField
          controller={p.controller}
          inputBorderType={InputBorderType.OutlineInputBorder}
          borderColor={0xffdddddd}
          borderWidth={0.5}
          borderRadius={4}
          contentPadding={{ left: 8, right: 8, top: 6, bottom: 6 }}
          fontSize={14}
          fillColor={0xffffffff}
          hintText={p.hint}
          keyboardType={p.keyboardType}
          textInputAction={p.action}
          onChanged={p.onChanged}
          testId={p.testId}
        />
      </div>
    </div>
  );
}

/**
 * The page for opening the account. The fields write into the bloc's controllers, each edit makes
 * the bloc recompute enabled, and the agreement box shares the agreed notifier with it. The two
 * conditions act at different moments: an empty field keeps the button disabled, while an unticked
 * agreement leaves it enabled and is answered with a toast on pressing.
 */
export function OpenWalletPageView({ env = defaultWalletEnv }: { env?: WalletEnv }) {
  const bloc = useWalletBloc(() => new OpenWalletBloc(env));
  const close = useCloseOwnPage();
  const app = AcPlugin.me.appName;
  // Wrapped in an arrow function because onTextChanged is an ordinary method and would lose its
  // this if passed on directly.
  const changed = () => bloc.onTextChanged();
  // The edit callback is left out of the type because it is the same for all rows and is added
  // when they are drawn. The testId also serves as the React key, so it must be unique. The
  // keyboard action leads from field to field and ends with done on the last.
  const rows: Omit<InputRowProps, 'onChanged'>[] = [
    {
      label: tr(env, '姓名', 'Name'),
      hint: tr(env, '请输入本人姓名', 'Please enter your name'),
      controller: bloc.name,
      keyboardType: 'text',
      action: 'next',
      testId: 'open-wallet-name',
    },
    {
      label: tr(env, '身份证', 'Identity card'),
      hint: tr(env, '请输入本人身份证号', 'Please enter your id number'),
      controller: bloc.cardno,
      keyboardType: 'text',
      action: 'next',
      testId: 'open-wallet-cardno',
    },
    {
      label: tr(env, '本人手机号', 'Your phone number'),
      hint: tr(env, '请输入本人手机号', 'Please enter your phone number'),
      controller: bloc.mobile,
      keyboardType: 'phone',
      action: 'done',
      testId: 'open-wallet-mobile',
    },
  ];
  // The wallet opens in this page's place; a user who left meanwhile is not taken there.
  const ok = async () => {
    // False means the agreement was not ticked or the server refused. The bloc has shown a toast
    // in both cases, so the page just stays open with what was typed.
    if (!(await bloc.onClick_ok())) return;
    // The result of close decides whether the wallet opens at all. A newly opened account has no
    // payment password yet, and the wallet entry then leads on to setting one. Passing env keeps
    // the next page on the same environment as this one.
    if (close()) void WalletPage.open(env);
  };
  return (
    <VqScaffold
      testId="open-wallet-page"
      appBar={<VqAppBar title="" />}
      body={
        <div style={{ padding: `${w(10)} ${w(15)}`, background: '#FFFFFF', minHeight: '100%' }}>
          <div style={{ fontSize: sp(16), fontWeight: 600, color: css(0xff333333) }}>
            {tr(env, `${app}钱包账户开通说明`, 'Kex Chat wallet account opening instructions')}
          </div>
          <div
            style={{
              marginTop: w(19),
              marginBottom: w(10),
              fontSize: sp(14),
              color: css(0xff666666),
              whiteSpace: 'pre-line',
            }}
          >
            {tr(
              env,
              `${app}钱包由新生支付提供，${app}将向新生支付提供您的个人身份信息，用于开通新生支付账号。\n如您同意开通，请点击【同意授权】按钮，如您不同意，请不要进行同意授权操作。`,
              'Kex Chat Wallet is provided by New Pay, and Kex Chat will provide your personally identifiable information to New Pay for opening a New Payment account. If you agree to activate, please click the [Agree to Authorization] button, if you do not agree, please do not agree to the authorization.',
            )}
          </div>
          {rows.map((row) => (
            <InputRow key={row.testId} {...row} onChanged={changed} />
          ))}
          <VqWalletProtocol margin={{ top: 30 }} agreed={bloc.agreed} />
          <div style={{ marginTop: w(20), display: 'flex', justifyContent: 'center' }}>
            <VqButton
              text={tr(env, '同意授权', 'Agree to authorization')}
              enabledNotifier={bloc.enabled}
              onPressed={() => void ok()}
              width={192}
              height={38}
            />
          </div>
        </div>
      }
    />
  );
}
