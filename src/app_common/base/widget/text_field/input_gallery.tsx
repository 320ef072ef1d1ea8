/*
 * Shows the input widgets on one development page, so their states can be tried by hand. The small
 * demo components keep their own state, hand it to a widget and print what the widget reports back
 * as text with a test id. `InputGallerySections` arranges them inside the `Section` frame it is
 * given, next to text fields configured directly. On mounting it also makes sure a server address
 * is set, because the SMS-code fields depend on the server.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { currentBaseUrl, serverAddress } from '../../http/core/server_address';
import { QuvBaseReq } from '../../http/request/server_reqs';
import { vqLogger } from '../../utils/vq_logger';
import { AitTextInputFormatter, type Rule } from '../ait_text_input_formatter';
import { applyKey, MyKeyboard, PAY_PASSWORD_LENGTH } from '../keyboard/my_keyboard';
import { MyPasswordField } from '../keyboard/my_password_field';
import { VqCheckbox2 } from '../search/vq_checkbox';
import { VqDropdownButton } from '../search/vq_dropdown_button';
import { VqOptionModel, VqOptionWidget } from '../search/vq_option_widget';
import { VqAccountProtocol, VqWalletProtocol } from '../search/vq_protocol';
import { VqSearchBar } from '../search/vq_search_bar';
import { w } from '../style';
import { ValueNotifier, VqButton } from '../vq_button';
import { VqText } from '../vq_text';
import { TextEditingController } from './text_editing_controller';
import { VqTextField } from './vq_text_field';

/**
 * The frame is supplied by the page that hosts the gallery, so the sections here fix only ids,
 * titles and content, not layout.
 */
type SectionView = (p: { id: string; title: string; children: ReactNode }) => ReactNode;

/** A member picker for the preview: picks the next of three names. */
const MEMBERS = [
  { _id: 10002, content: '李雷' },
  { _id: 10003, content: '韩梅' },
  { _id: 'all', content: '所有人' },
];

function MentionDemo() {
  // Memoised because the field stays bound to the controller of its first render; a new one on a
  // later render would leave the formatter and the field working on different texts.
  const controller = useMemo(() => new TextEditingController(), []);
  // The rules are kept in state mainly to cause a render: the line below the field reads
  // `getAtStr()` from the formatter while rendering, so it would go stale without one.
  const [rules, setRules] = useState<Rule[]>([]);
  // One formatter has to live as long as the controller, since it carries the mentions and the
  // counter `next`. The picker wraps round by remainder: picks 0, 1 and 2 give the three entries
  // in order, and pick 3 gives index 3 % 3 = 0, the first again.
  const formatter = useMemo(() => {
    let next = 0;
    return new AitTextInputFormatter(
      controller,
      async () => MEMBERS[next++ % MEMBERS.length],
      (r) => setRules(r),
    );
  }, [controller]);
  return (
    <>
      <VqTextField
        controller={controller}
        maxLines={3}
        hintText="输入 @ 提醒群成员"
        inputFormatters={[formatter]}
        borderRadius={4}
        contentPadding={8}
        testId="gallery-mention"
      />
      <VqText testId="gallery-mention-rules" text={`at: ${formatter.getAtStr() ?? '-'}（${rules.length}）`} />
    </>
  );
}

function KeypadDemo() {
  // Both the password field and the count are drawn from this string. The keypad changes it
  // through an updater function, so two keys pressed before the next render are both applied, the
  // second to the result of the first.
  const [digits, setDigits] = useState('');
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <MyPasswordField text={digits} width={300} height={50} />
      </div>
      <VqText
        testId="gallery-keypad-state"
        text={digits.length === PAY_PASSWORD_LENGTH ? '已输入6位' : `已输入${digits.length}位`}
      />
      <VqButton text="清空" onPressed={() => setDigits('')} testId="gallery-keypad-clear" />
      <MyKeyboard keyHeight={50} callback={(e) => setDigits((d) => applyKey(d, e))} />
    </>
  );
}

function SearchDemo() {
  const controller = useMemo(() => new TextEditingController(), []);
  // Kept apart from `submitted`, so the page shows that typing reports through `onChanged` while
  // the search text changes only on `onSubmitted`.
  const [typed, setTyped] = useState('');
  const [submitted, setSubmitted] = useState('');
  return (
    <>
      <VqSearchBar
        controller={controller}
        hintText="搜索好友、群聊"
        onChanged={setTyped}
        onSubmitted={setSubmitted}
      />
      <VqText testId="gallery-search-typed" text={`输入：${typed}`} />
      <VqText testId="gallery-search-submitted" text={`搜索：${submitted}`} />
    </>
  );
}

function ChecksDemo() {
  // Shared by the four checkbox kinds: a tap on one flips them together, which puts the same state
  // of the different drawings side by side.
  const [checked, setChecked] = useState(true);
  // Undefined means nothing has been chosen yet, so the dropdown first appears without a value.
  const [choice, setChoice] = useState<string | undefined>(undefined);
  // A notifier is an object with identity, so it is memoised; recreating it on a render would drop
  // the agreement back to false. The two protocol widgets get one each and so do not affect one
  // another.
  const agreed = useMemo(() => new ValueNotifier(false), []);
  const walletAgreed = useMemo(() => new ValueNotifier(false), []);
  // The second dropdown has an empty list on purpose of showing that case, and its colours are
  // passed in because it stands outside the red box.
  return (
    <>
      <div style={{ display: 'flex', gap: w(8), alignItems: 'center' }}>
        {[1, 2, 3, 4].map((kind) => (
          <VqCheckbox2
            key={kind}
            kind={kind}
            checked={checked}
            width={24}
            height={24}
            onTap={() => setChecked(!checked)}
            testId={`gallery-check-${kind}`}
          />
        ))}
        <div style={{ background: '#FF5E5E', padding: w(4) }}>
          <VqDropdownButton
            values={['全部', '收到的红包', '发出的红包']}
            value={choice}
            onChanged={setChoice}
          />
        </div>
        <VqDropdownButton values={[]} onChanged={() => {}} textColor={0xff333333} menuColor={0xffffffff} />
        <VqOptionWidget url="https://www.example.com/" options={[new VqOptionModel('刷新', () => {})]} />
      </div>
      <VqAccountProtocol agreed={agreed} />
      <VqWalletProtocol agreed={walletAgreed} />
    </>
  );
}

/** The input widgets' part of the development gallery. */
export function InputGallerySections({ Section }: { Section: SectionView }) {
  // The gallery can open before the launch has chosen the server: the page's own origin serves the stand-in.
  useEffect(() => {
    // An address that is already chosen is left alone; only an empty prefix leads to the check
    // below.
    if (serverAddress.apiPrefix !== '') return;
    // The configured address comes first and the page's origin is used when that is empty. A false
    // result and a rejected promise both end in a logged warning, so the gallery stays usable
    // without a server.
    QuvBaseReq.checkBaseUrl(currentBaseUrl() || window.location.origin).then(
      (ok) => ok || vqLogger.w('演示页：消息服务器地址不可用'),
      (error) => vqLogger.w('演示页：消息服务器地址不可用', { error }),
    );
  }, []);
  // Separate controllers keep the fields independent: text typed in one does not appear in
  // another.
  const plain = useMemo(() => new TextEditingController(), []);
  const pwd = useMemo(() => new TextEditingController(), []);
  const code = useMemo(() => new TextEditingController(), []);
  const noPhone = useMemo(() => new TextEditingController(), []);
  // The field without a phone shows the greyed button, since the SMS rule needs both phone and
  // `bizType`; the one in the next section has both and can start the real flow.
  return (
    <>
      <Section id="text-field" title="VqTextField">
        <VqTextField
          controller={plain}
          showClear
          hintText="可清空"
          borderRadius={8}
          contentPadding={8}
          testId="gallery-tf-clear"
        />
        <VqTextField
          controller={pwd}
          obscure
          hintText="密码"
          borderRadius={8}
          contentPadding={8}
          testId="gallery-tf-pwd"
        />
        <VqTextField
          controller={noPhone}
          showSmsCode
          bizType="1"
          hintText="没有手机号：按钮置灰"
          borderRadius={8}
          contentPadding={8}
          testId="gallery-tf-nophone"
        />
      </Section>
      <Section id="sms-code" title="VqTextField: 验证码 / 滑块验证">
        <VqTextField
          controller={code}
          showSmsCode
          phone="13912345678"
          bizType="6"
          hintText="验证码"
          keyboardType="number"
          borderRadius={8}
          contentPadding={8}
          showShadow
          testId="gallery-sms"
        />
      </Section>
      <Section id="mention" title="AitTextInputFormatter">
        <MentionDemo />
      </Section>
      <Section id="keypad" title="MyKeyboard / MyPasswordField">
        <KeypadDemo />
      </Section>
      <Section id="search" title="VqSearchBar">
        <SearchDemo />
      </Section>
      <Section id="checks" title="VqCheckbox / VqDropdownButton / VqOptionWidget / 协议">
        <ChecksDemo />
      </Section>
    </>
  );
}
