/*
 * Draws the form for publishing or editing an ad, with all state in one controller. Text parts and
 * pictures come first, then the fields the server defines for the category, the contact rows and
 * the submit button. Inputs show the controller's values and report each change to it, so nothing
 * typed is kept in the components. The smaller parts are observers of their own and read what they
 * need from the controller passed to them. The title is edited in a dialog over the page, opened
 * from the bar.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { CFPostThreadSortModel } from '#/portal/generated/model/cf/cf_post_check_model';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import type { Section } from '#/portal/global/widgets/img_text_edit/img_text_edit_controller';
import { ImgTextEditSection } from '#/portal/global/widgets/img_text_edit/img_text_edit_section';
import { UploadPercent } from '#/portal/global/widgets/upload_widgets';
import { AppGet } from '#/portal/router/app_get';
import { CfPostController, SUBJECT_MAX } from '../controller/cf_post_controller';
import './cf_post.css';
import { useLocalUrls } from '#/portal/global/widgets/local_urls';

/** A text input bound to one value of the controller: typing writes it, outside changes come back. */
function BoundInput({
  value,
  onChange,
  placeholder,
  inputMode,
  label,
  testId,
  className,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /**
   * Only a hint for the on-screen keyboard; it does not keep other characters out.
   */
  inputMode?: 'text' | 'numeric' | 'tel';
  /**
   * Read out by screen readers as the name of the input, since the visible label beside it is a
   * plain div.
   */
  label: string;
  testId?: string;
  /**
   * Replaces the default class instead of being added to it.
   */
  className?: string;
}) {
  // React resets the field to value after each change, so onChange has to store the new text at
  // once; a late write would lose characters or move the cursor.
  return (
    <input
      className={className ?? 'cf-post-input'}
      value={value}
      placeholder={placeholder}
      inputMode={inputMode}
      aria-label={label}
      data-testid={testId}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/**
 * Makes any stored parameter fit for an input: ['1', '2'] becomes '1,2', and a missing value
 * becomes the empty string, which keeps the input controlled by React.
 */
const text = (v: unknown) =>
  Array.isArray(v) ? v.join(',') : v === undefined || v === null ? '' : String(v);

/**
 * One row for a field the server describes. Type 'text' gives an input with an optional unit; any
 * other type gives a row of chips, empty if the field has no list.
 */
const FieldRow = observer(function FieldRow({ c, f }: { c: CfPostController; f: CFPostThreadSortModel }) {
  // The choices of chips are kept here by the bare identifier, while typed text is read from
  // postParams under the key typeoption[identifier].
  const chosen = c.selectParams.get(f.identifier);
  return (
    <div
      className={`cf-post-row${f.type === 'text' ? ' center' : ''}`}
      data-testid={`cf-post-field-${f.identifier}`}
    >
      <div className="cf-post-label">
        {f.required === '1' && <span className="cf-post-star">*</span>}
        {f.title}
      </div>
      {f.type === 'text' ? (
        <div className="cf-post-value">
          <BoundInput
            label={f.title}
            value={text(c.postParams.get(`typeoption[${f.identifier}]`))}
            placeholder="请输入内容..."
            inputMode={f.numberflag === '1' ? 'numeric' : 'text'}
            onChange={(t) => c.setFieldText(f.identifier, t)}
          />
          {f.unit !== '' && <span className="cf-post-unit">{f.unit}</span>}
        </div>
      ) : (
        <div className="cf-post-chips">
          {(f.list ?? []).map((o, i) => {
            // A checkbox field stores an array of values and a radio field a single one, so each
            // type has its own test. For another type the chips are shown but none is ever marked.
            const on =
              (f.type === 'checkbox' && Array.isArray(chosen) && chosen.includes(o.value)) ||
              (f.type === 'radio' && chosen === o.value);
            // The chip hands over the whole field with the value, so the controller can tell from
            // the type whether to toggle or to replace.
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat a value
                key={i}
                type="button"
                className={`cf-post-chip${on ? ' on' : ''}`}
                aria-pressed={on}
                onClick={() => c.chooseOption(f, o.value)}
              >
                {o.name}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
});

/**
 * The address row and its star depend on two separate server flags, so an address can be shown
 * without being required. The phone row is always there.
 */
const ContactRows = observer(function ContactRows({ c }: { c: CfPostController }) {
  // Flags in this answer are compared with the text '1'; any other value counts as off.
  const rules = c.loadResponse;
  return (
    <div className="cf-post-contact">
      {rules.showaddress === '1' && (
        <div className="cf-post-row center">
          <div className="cf-post-label">
            {rules.needaddress === '1' && <span className="cf-post-star">*</span>}地址
          </div>
          <div className="cf-post-value">
            <BoundInput
              label="地址"
              value={text(c.postParams.get('yp_address'))}
              placeholder="请输入地址"
              onChange={(t) => c.setInfo('yp_address', t)}
            />
          </div>
        </div>
      )}
      <div className="cf-post-row center">
        <div className="cf-post-label">
          <span className="cf-post-star">*</span>电话
        </div>
        <div className="cf-post-value">
          {!c.phoneVerified && (
            <>
              <BoundInput
                label="国家区号"
                className="cf-post-code"
                value={c.phoneCode}
                inputMode="tel"
                onChange={(t) => c.setPhoneCode(t)}
              />
              <span className="cf-post-dash">-</span>
            </>
          )}
          <BoundInput
            label="电话"
            value={text(c.postParams.get('yp_phone'))}
            placeholder="请输入电话"
            inputMode="tel"
            onChange={(t) => c.setInfo('yp_phone', t)}
          />
        </div>
      </div>
      {!c.phoneVerified && (
        <div className="cf-post-row center">
          <div className="cf-post-label">验证码</div>
          <div className="cf-post-value">
            <BoundInput
              label="验证码"
              value={c.verifyCode}
              placeholder="请输入验证码"
              inputMode="tel"
              onChange={(t) => c.setVerifyCode(t)}
            />
            {c.isCountingDown ? (
              <span className="cf-post-send off">{c.countDownSeconds}秒后可重新获取</span>
            ) : (
              <button
                type="button"
                className="cf-post-send"
                onClick={() => void c.pressVerifyBtn()}
                data-testid="cf-post-send-code"
              >
                获取验证码
              </button>
            )}
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * The notice beside the help link. It is plain grey text unless levelUp is '1', when one part of
 * the message is set off in an accent colour.
 */
const LevelupText = observer(function LevelupText({ c }: { c: CfPostController }) {
  const info = c.levelupInfo;
  // Covers both no information yet and an empty message, so no empty span is left in the notice.
  if (!info || info.message === '') return null;
  if (info.levelUp !== '1') return <span className="cf-post-grey">{info.message}</span>;
  // The message is cut around the accented text: 'Tap upgrade now' with the text 'upgrade' gives
  // 'Tap ' and ' now'. An empty text is handled apart, because split('') would cut the message
  // into single characters and show only the first two.
  const [first, second] = info.text === '' ? [info.message] : info.message.split(info.text);
  return (
    <>
      <span className="cf-post-grey">{first}</span>
      <span className="cf-post-accent">{info.text}</span>
      {second !== undefined && <span className="cf-post-grey">{second}</span>}
    </>
  );
});

/**
 * Edits the controller's subject directly, so the bar behind the dialog follows each key. The
 * dimmed area, cancel and confirm call three different controller methods; inside the box the
 * click is stopped, or a tap into the input would also reach the dimmed area and close the dialog.
 */
const TitleDialog = observer(function TitleDialog({ c }: { c: CfPostController }) {
  // The flag is read inside this component, so opening and closing redraws the dialog and not the
  // whole form.
  if (!c.showTitlePrompt) return null;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dimmed area closes the dialog, as a barrier does
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled by the page's back
    <div className="cf-post-dim" onClick={() => c.closeTitlePrompt()}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap inside the box must not close it */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do for keys here */}
      <div
        className="cf-post-title-box"
        onClick={(e) => e.stopPropagation()}
        data-testid="cf-post-title-dialog"
      >
        <b>标题</b>
        <div className="cf-post-grey">最多{c.subjectMaxLength}个字</div>
        <input
          className="cf-post-title-input"
          value={c.subject}
          placeholder={`标题(最多${SUBJECT_MAX}个字)`}
          aria-label="标题"
          onChange={(e) => c.titlePromptOnChangeText(e.target.value)}
        />
        <div className="cf-post-title-buttons">
          <button type="button" onClick={() => c.cancelTitlePrompt()}>
            取消
          </button>
          <button type="button" onClick={() => c.sliceSubject()}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
});

/** The ad form: a new ad in a category, or an edit. */
export const CfPostPage = observer(function CfPostPage() {
  // Taken from the registry and held in a ref, so the form keeps one controller, and with it the
  // entered data, through all renders.
  const c = useRef(AppGet.registry.find(CfPostController)).current;
  // Handed to the editor, which shows pictures that exist only on the device so far.
  const localUrl = useLocalUrls();
  // Copies just the text and the images into new objects for the editor. Reading them here, during
  // render, is also what makes this observer follow changes in the sections.
  const sections: Section[] = c.descSections.map((s) => ({ text: s.text, images: s.images }));
  // With images disabled the editor is text only and the button for more sections goes away.
  // Fields not loaded yet count as an empty list. Upload progress is a fraction cut to whole
  // percent: 0.456 shows 45%, and 0.999 shows 99%, so 100% does not appear early.
  return (
    <QemScaffold
      testId="cf-post-page"
      leading={<span />}
      titleWidget={
        <button
          type="button"
          className="cf-post-title"
          onClick={() => c.onPressTitle()}
          data-testid="cf-post-title"
        >
          {/* Until there is a title, the bar says what the tap is for instead of standing empty. */}
          {c.subject === '' ? (
            <span className="cf-post-title-text cf-post-title-hint">标题</span>
          ) : (
            <span className="cf-post-title-text">{c.subject}</span>
          )}
          <span className="cf-post-arrow">▾</span>
        </button>
      }
      actions={[
        <button key="cancel" type="button" className="cf-post-cancel" onClick={() => void c.pressRightBtn()}>
          取消
        </button>,
      ]}
      body={
        <div className="cf-post">
          <div className="cf-post-scroll">
            <div className="cf-post-editor">
              <ImgTextEditSection
                sections={sections}
                allowVideo={false}
                textOnly={c.imagesDisabled}
                onChanged={(s, video) => c.contentOnChange(s, video)}
                toast={(t) => c.env.toast(t)}
                localUrl={localUrl}
              />
              {!c.imagesDisabled && (
                <button type="button" className="cf-post-add" onClick={() => c.addSection()}>
                  ＋ 添加图文
                </button>
              )}
            </div>
            <div className="cf-post-band" />
            <div className="cf-post-notice">
              <span className="cf-post-grey">为了达到更好的广告效果，您可以参考此处</span>
              <button
                type="button"
                className="cf-post-link"
                onClick={() => void c.env.toNamed('/forumView', { tid: c.loadResponse.helpThreadId })}
              >
                发布帮助
              </button>
              <span className="cf-post-grey">对照发布！</span>
              <LevelupText c={c} />
            </div>
            <div className="cf-post-band" />
            {(c.threadsorts ?? []).map((f, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: server fields may repeat an identifier
              <FieldRow key={`${f.identifier}-${i}`} c={c} f={f} />
            ))}
            <div className="cf-post-band" />
            <ContactRows c={c} />
            {c.showHideComment && (
              <button
                type="button"
                className="cf-post-hide"
                onClick={() => c.toggleHideComment()}
                aria-pressed={c.hideComment}
              >
                <img
                  src={
                    c.hideComment
                      ? '/assets/images/apply_activity_selected.png'
                      : '/assets/images/apply_activity_unselected.png'
                  }
                  alt=""
                />
                评论仅作者可见
              </button>
            )}
            <button
              type="button"
              className="cf-post-submit"
              onClick={() => void c.pressSubmitBtn()}
              data-testid="cf-post-submit"
            >
              确认发布
            </button>
            <div style={{ height: 64 }} />
          </div>
          <UploadPercent isVisible={c.isUploading} percentText={`${Math.trunc(c.uploadProgress * 100)}%`} />
          <TitleDialog c={c} />
        </div>
      }
    />
  );
});
