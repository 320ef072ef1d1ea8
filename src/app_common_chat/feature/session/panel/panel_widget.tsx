import { useRef } from 'react';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { useBlocData } from '#/app_common/base/page/use_vq_state';
import type { MentionParam } from '#/app_common/base/widget/ait_text_input_formatter';
import { sp, w } from '#/app_common/base/widget/style';
import { InputBorderType, VqTextField } from '#/app_common/base/widget/text_field/vq_text_field';
import { VqButton } from '#/app_common/base/widget/vq_button';
import { useLogic } from '#/toolkit/use_logic';
import { useSessionShare } from '../core/session_share';
import type { FWChatType } from '../session_arg';
import { EmojiWidget } from './emoji/emoji_widget';
import { FunctionContainerWidget } from './function/function_container_widget';
import { runFunctionItem } from './function/function_items';
import { PanelBloc } from './panel_bloc';
import { panelFunctionMedia, pickMentionStandIn, recordEnv } from './panel_platform';
import type { PanelSend, PanelSession } from './panel_types';
import { RecordButton } from './record/record_button';

export interface PanelWidgetProps {
  /** The conversation bloc's `sendMessage`. */
  onSend: PanelSend;
  chatType: FWChatType;
  /**
   * The open conversation; read each time it is needed, so it may fill in after
   * entering. Without it the panel reads the page's `SessionShareWidget`.
   */
  session?: PanelSession | null;
  /** The group member picker; a stand-in sheet until the picker page is built. */
  pickMention?: (groupId: string, mentioned: MentionParam[]) => Promise<MentionParam | null | undefined>;
  /** Filled with the panel's bloc, for a page that folds the panel itself (a tap on its message list). */
  blocRef?: { current: PanelBloc | null };
}

const LIGHT_GREY = 0xfff5f5f5;

/** The conversation's bottom bar: the input row, then the emoji area and the function grid. */
export function PanelWidget(props: PanelWidgetProps) {
  const share = useSessionShare();
  const propsRef = useRef({ props, share });
  propsRef.current = { props, share };
  const session = (): PanelSession | null => propsRef.current.props.session ?? propsRef.current.share ?? null;
  const bloc = useLogic(
    () =>
      new PanelBloc({
        session,
        pickMention: (groupId, mentioned) =>
          (propsRef.current.props.pickMention ?? pickMentionStandIn)(groupId, mentioned),
      }),
  );
  if (props.blocRef) props.blocRef.current = bloc;
  const data = useBlocData(bloc);
  // The hold-to-talk button is built the first time voice mode shows, then kept: most
  // conversations never show it, and building it asks for the microphone's permission state
  // while the page's first frame waits.
  const voiceShown = useRef(false);
  if (data.isShowAudio) voiceShown.current = true;
  const s = AppI18n.of();
  const send = () => void bloc.sendMessage((text, opts) => propsRef.current.props.onSend(text, opts));
  const chatLinkId = () => {
    const id = session()?.chatLinkId;
    return id === null || id === undefined ? null : String(id);
  };

  return (
    <div
      data-testid="chat-panel"
      data-mode={data.isShowAudio ? 'voice' : data.isShowEmoji ? 'emoji' : 'typing'}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          background: '#FFFFFF',
          padding: `${w(6)} ${w(5)}`,
          gap: w(4),
        }}
      >
        <ToggleIcon
          testId="panel-voice-toggle"
          label={data.isShowAudio ? 'keyboard' : 'voice'}
          onTap={() => void bloc.clickAudio()}
          icon={data.isShowAudio ? 'keyboard' : 'mic'}
        />
        {/* Without a zero minimum the field keeps its own preferred width and pushes the send button off a narrow screen;
            the grid's one column needs its own, or the field overflows the column under the emoji toggle. */}
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            minHeight: w(38),
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr)',
          }}
        >
          <div style={{ gridArea: '1 / 1', display: data.isShowAudio ? 'none' : 'block' }}>
            <VqTextField
              testId="panel-text"
              controller={bloc.textController}
              inputBorderType={InputBorderType.OutlineInputBorder}
              borderWidth={0.5}
              borderRadius={20}
              borderColor={0xffe0e0e0}
              focusedBorderColor={0xffe0e0e0}
              fillColor={LIGHT_GREY}
              hintText={s.pleaseInputContent}
              fontSize={16}
              minLines={1}
              maxLines={4}
              keyboardType="multiline"
              textInputAction="enter"
              contentPadding={{ horizontal: 12, vertical: 8 }}
              inputFormatters={[bloc.getFormatter()]}
              onChanged={bloc.onInputTextChanged}
              onEditingComplete={send}
              inputRef={(el) => {
                if (el) {
                  el.onfocus = () => bloc.focusNode.report(true);
                  el.onblur = () => bloc.focusNode.report(false);
                }
                bloc.focusNode.attach(el);
              }}
            />
          </div>
          <div style={{ gridArea: '1 / 1', display: data.isShowAudio ? 'block' : 'none' }}>
            {voiceShown.current && <RecordButton env={() => recordEnv(chatLinkId)} />}
          </div>
        </div>
        <ToggleIcon
          testId="panel-emoji-toggle"
          label="emoji"
          onTap={() => void bloc.clickEmoji()}
          icon={data.isShowEmoji ? 'emojiOn' : 'emoji'}
        />
        <ToggleIcon
          testId="panel-function-toggle"
          label="more"
          onTap={() => void bloc.clickFunction()}
          icon="plus"
        />
        {data.isShowSend && (
          <span style={{ display: 'flex', flexShrink: 0 }}>
            <VqButton
              testId="panel-send"
              text={s.send}
              textColor={0xffffffff}
              fontSize={14}
              radius={20}
              constraints={{ minWidth: 56, maxWidth: 80, minHeight: 34, maxHeight: 34 }}
              margin={{ bottom: 2 }}
              onPressed={send}
            />
          </span>
        )}
      </div>
      {data.isShowEmoji && <EmojiWidget onEmoji={bloc.onEmoji} />}
      {data.isShowFunction && (
        <FunctionContainerWidget
          chatType={props.chatType}
          onItem={(kind) => void runFunctionItem(kind, session(), panelFunctionMedia)}
        />
      )}
    </div>
  );
}

type IconKind = 'mic' | 'keyboard' | 'emoji' | 'emojiOn' | 'plus';

const ICON_PATHS: Record<IconKind, string> = {
  mic: 'M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM6 11a6 6 0 0 0 12 0M12 17v4',
  keyboard: 'M3 7h18v10H3zM6 10h1M9 10h1M12 10h1M15 10h1M18 10h1M7 14h10',
  emoji: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM8.5 14.5a4.5 4.5 0 0 0 7 0M9 10h.01M15 10h.01',
  emojiOn: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM8.5 14.5a4.5 4.5 0 0 0 7 0M9 10h.01M15 10h.01',
  plus: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM12 8v8M8 12h8',
};

function ToggleIcon({
  testId,
  label,
  icon,
  onTap,
}: {
  testId: string;
  label: string;
  icon: IconKind;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      // Keeps the field's focus until the logic decides, so the keyboard does not flicker.
      onPointerDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: w(5),
        // The page's font, though the button shows no text: the browser's own button font would be
        // looked up for it alone, on the way of the conversation's first frame.
        font: 'inherit',
        lineHeight: 0,
        marginBottom: w(2),
        flexShrink: 0,
      }}
    >
      <svg width={w(28)} height={w(28)} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d={ICON_PATHS[icon]}
          fill="none"
          stroke={icon === 'emojiOn' ? 'var(--color-primary)' : '#555555'}
          strokeWidth="1.6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <span style={{ display: 'none', fontSize: sp(1) }}>{label}</span>
    </button>
  );
}
