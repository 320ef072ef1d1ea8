/*
 * Draws the login settings form as a thin view over LoginSettingPageState. The route argument
 * decides which blocks of fields show, while the values, the enabled flags and the work behind the
 * buttons sit in the state object. Typing goes through the state's setters, and because the
 * component is a mobx observer, the observable fields it reads redraw it. The small row and button
 * components above the page hold no state of their own.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, InputHTMLAttributes, ReactNode } from 'react';
import { useNavigator, useRoute } from '#/toolkit/navigator_host';
import { useOverlay } from '#/toolkit/overlay';
import { sp, w } from '#/toolkit/screen';
import { useLogic } from '#/toolkit/use_logic';
import { AppI18n } from '../../base/i18n/app_i18n';
import type { KitContext } from '../../src/kit_context';
import {
  defaultPort,
  LoginSettingPageArg,
  LoginSettingPageState,
  openLoginSettingPage,
  LoginSettingTexts as T,
} from './login_setting_page_state';

export {
  LOGIN_SETTING_ROUTE,
  LoginSettingPageArg,
  LoginSettingPageState,
  LoginSettingTexts,
} from './login_setting_page_state';

/**
 * Design units, not pixels: Row passes it through w(), so the label column scales with the rest of
 * the page.
 */
const LABEL_WIDTH = 70;

/**
 * Shared by the text rows and the switch row, so they line up. The bottom border is the divider
 * between rows, and minHeight lets a row grow if its content is taller.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: w(50),
  padding: `0 ${w(16)}`,
  background: '#FFFFFF',
  borderBottom: '0.5px solid #E9E9E9',
};

/**
 * The input takes the space the fixed label leaves. minWidth 0 is needed because a flex item
 * otherwise refuses to shrink below its natural width and would push past the edge of a narrow
 * row.
 */
const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  fontSize: sp(15),
  background: 'transparent',
};

/**
 * Lays out one label and whatever control follows it. With htmlFor set, a tap on the label reaches
 * the control with that id: it focuses a text field or flips the https switch.
 */
function Row({ label, htmlFor, children }: { label: string; htmlFor?: string; children: ReactNode }) {
  return (
    <div style={rowStyle}>
      <label
        htmlFor={htmlFor}
        style={{ width: w(LABEL_WIDTH), flex: 'none', fontSize: sp(15), color: '#333333' }}
      >
        {label}
      </label>
      {children}
    </div>
  );
}

/** A labelled text field row; `id` ties the label to its input. */
function FieldRow({
  id,
  label,
  value,
  onChange,
  ...input
}: {
  /**
   * Must be unique on the page, since the label finds its input through it.
   */
  id: string;
  label: string;
  value: string;
  /**
   * Gets the plain text, not the DOM event, so a state setter can be called with it directly.
   */
  onChange: (value: string) => void;
} & Pick<InputHTMLAttributes<HTMLInputElement>, 'type' | 'inputMode' | 'enterKeyHint' | 'placeholder'>) {
  // The remaining input attributes are spread before value and onChange, so nothing passed through
  // can replace the controlled pair. What is typed shows only once the owner hands the new value
  // back.
  return (
    <Row label={label} htmlFor={id}>
      <input
        id={id}
        style={inputStyle}
        autoComplete="off"
        {...input}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </Row>
  );
}

/**
 * A button inset by 16 units on both sides: the margins take 16 + 16, which is why the width is
 * the full width less 32. When disabled it is drawn at half opacity and ignores clicks.
 */
function WideButton(props: {
  text: string;
  enabled: boolean;
  /**
   * Background colour; left out, the theme's primary colour applies, with a fixed blue if the
   * theme variable is not defined.
   */
  color?: string;
  onPressed: () => void;
  /**
   * Gap above the button in design units, scaled by w() like the other sizes.
   */
  top: number;
}) {
  return (
    <button
      type="button"
      disabled={!props.enabled}
      onClick={props.onPressed}
      style={{
        display: 'block',
        width: `calc(100% - ${w(32)})`,
        margin: `${w(props.top)} ${w(16)} 0`,
        height: w(44),
        border: 'none',
        borderRadius: w(4),
        fontSize: sp(16),
        color: '#FFFFFF',
        background: props.color ?? 'var(--color-primary, #5E8FEF)',
        opacity: props.enabled ? 1 : 0.5,
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      {props.text}
    </button>
  );
}

/** Enters and checks the messaging server's address and the handshake key when the launch finds one missing. */
export const LoginSettingPage = Object.assign(
  observer(function LoginSettingPage() {
    // Undefined when the route was pushed without an argument, so it can't be read before the
    // fallback below.
    const { arguments: routeArg } = useRoute<LoginSettingPageArg | undefined>();
    const navigator = useNavigator();
    const overlay = useOverlay();
    // The fallback shows host, port and https but no key row, the same view openLoginSettingPage
    // gives when called without an argument.
    const arg = routeArg ?? new LoginSettingPageArg();
    // The navigator and overlay together form the KitContext. The state shows its loading dialogs
    // through it and hands the same object to the argument's callback.
    const state = useLogic(() => new LoginSettingPageState(arg, { navigator, overlay }));
    const save = AppI18n.of().save;

    // The title's left padding equals the width of the save button on its right, which keeps the
    // text near the middle of the header. The port hint follows the switch: with https on it reads
    // 443, with it off 80. The clear button stays enabled whatever the fields hold, because
    // clearing reads none of them.
    return (
      <div data-testid="login-setting-page" style={{ minHeight: 'var(--frame-h)', background: '#F8F8F8' }}>
        <header
          style={{
            display: 'flex',
            alignItems: 'center',
            height: w(48),
            padding: `0 ${w(8)} 0 ${w(16)}`,
            background: '#FFFFFF',
            borderBottom: '0.5px solid #E9E9E9',
          }}
        >
          <h1
            style={{
              flex: 1,
              margin: 0,
              fontSize: sp(17),
              fontWeight: 500,
              textAlign: 'center',
              paddingLeft: w(48),
            }}
          >
            {T.title}
          </h1>
          <button
            type="button"
            disabled={!state.saveEnabled}
            onClick={() => void state.onSave()}
            style={{
              width: w(48),
              border: 'none',
              background: 'transparent',
              fontSize: sp(15),
              color: state.saveEnabled ? 'var(--color-primary, #5E8FEF)' : '#BBBBBB',
            }}
          >
            {save}
          </button>
        </header>
        {arg.showBaseUrl && (
          <div style={{ marginTop: w(12) }}>
            <FieldRow
              id="login-setting-host"
              label={T.host}
              type="url"
              inputMode="url"
              enterKeyHint="next"
              placeholder={`${T.example}${T.hostExample}`}
              value={state.host}
              onChange={(v) => state.setHost(v)}
            />
            <FieldRow
              id="login-setting-port"
              label={T.port}
              inputMode="numeric"
              enterKeyHint="done"
              placeholder={`${defaultPort(state.isHttps)}${T.optional}`}
              value={state.port}
              onChange={(v) => state.setPort(v)}
            />
            <Row label={T.https} htmlFor="login-setting-https">
              <span style={{ flex: 1 }} />
              <input
                id="login-setting-https"
                type="checkbox"
                role="switch"
                aria-checked={state.isHttps}
                checked={state.isHttps}
                onChange={(e) => state.setHttps(e.target.checked)}
              />
            </Row>
          </div>
        )}
        {arg.showHandshakeKey && (
          <div style={{ marginTop: w(12) }}>
            <FieldRow
              id="login-setting-key"
              label={T.key}
              type="password"
              enterKeyHint="done"
              placeholder={`${T.example}${T.keyExample}`}
              value={state.key}
              onChange={(v) => state.setKey(v)}
            />
          </div>
        )}
        <WideButton
          top={40}
          text={T.check}
          enabled={state.checkEnabled}
          onPressed={() => void state.onCheckUpdate()}
        />
        <WideButton
          top={12}
          text={T.clear}
          enabled
          color="#FB7B7A"
          onPressed={() => void state.onClearCache()}
        />
      </div>
    );
  }),
  {
    /** Shows the page alone on the stack; without an argument only the server rows show. */
    open(context: KitContext, arg?: LoginSettingPageArg): Promise<unknown> {
      // An undefined arg is passed on as it is, so the default parameter of openLoginSettingPage
      // supplies the argument.
      return openLoginSettingPage(context, arg);
    },
  },
);
