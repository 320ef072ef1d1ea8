import { useCloseOwnPage } from '#/app_common/base/page/close_own_page';
import { useBlocData, useVqState } from '#/app_common/base/page/use_vq_state';
import { BaseBloc2, VqState } from '#/app_common/base/page/vq_state';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqAppBarButton } from '#/app_common/base/widget/app_bar/vq_app_bar_text';
import { ValueNotifier } from '#/app_common/base/widget/vq_button';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { sp, w } from '#/toolkit/screen';
import { keepWholeCharacters } from '#/toolkit/text_limit';
import { ModifyPageArg } from './modify_page_arg';

/** The route's argument once the page has opened. */
export class ModifyData {
  arg: ModifyPageArg | null = null;
}

export class ModifyBloc extends BaseBloc2<ModifyData> {
  text = '';
  readonly enabled = new ValueNotifier(false);
  /** From a save's tap until its refusal, or for good once the server took the text (the page closes). */
  private saving = false;

  initData(): ModifyData {
    return new ModifyData();
  }

  init(arg: ModifyPageArg | null | undefined): void {
    if (!arg) return;
    vqLogger.d(arg.toString());
    this.text = arg.echo ?? '';
    arg.enableMenu = ModifyPageArg.canSave(this.text, arg);
    this.enabled.value = arg.enableMenu;
    this.mData.arg = arg;
    this.notifyDataChanged();
  }

  onInputChanged(text: string): void {
    const arg = this.mData.arg;
    this.text = text;
    if (!arg) return;
    arg.enableMenu = ModifyPageArg.canSave(text, arg);
    this.enabled.value = arg.enableMenu;
    this.notifyDataChanged();
  }

  /**
   * True when the server took the text; a text answer is shown as a toast. Taps while a save is
   * out, or after it was taken, send nothing more (false); after a refusal a tap saves again.
   */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    const req = this.mData.arg?.saveRequest(this.text);
    if (!req) return false;
    this.saving = true;
    let taken = false;
    try {
      const resp = await req.request();
      if (!resp.ok) {
        void ToastUtils.showToast(resp.msg);
        return false;
      }
      taken = true;
      if (typeof resp.data === 'string' && resp.data !== '') void ToastUtils.showToast(resp.data);
      return true;
    } finally {
      if (!taken) this.saving = false;
    }
  }
}

class ModifyPageState extends VqState {
  readonly bloc = new ModifyBloc();

  override initWithContext(): void {
    this.bloc.init(this.arguments instanceof ModifyPageArg ? this.arguments : null);
  }

  /** Saves, then closes the page with true, unless the user has left it meanwhile. */
  async onSave(closeIfShown: () => void): Promise<void> {
    if (await this.bloc.save()) closeIfShown();
  }

  override dispose(): void {
    void this.bloc.dispose();
    super.dispose();
  }
}

/**
 * The field stands as high as its text: from its fewest lines (its rows) up to its most (its
 * largest height), past which it scrolls.
 */
function growToText(el: HTMLTextAreaElement | null): void {
  if (!el) return;
  const top = el.scrollTop;
  el.style.height = 'auto';
  el.style.height = `${el.scrollHeight + el.offsetHeight - el.clientHeight}px`;
  el.scrollTop = top;
}

function setUpField(el: HTMLTextAreaElement | null): (() => void) | undefined {
  growToText(el);
  return keepWholeCharacters(el);
}

export function ModifyPage() {
  const state = useVqState(() => new ModifyPageState());
  const arg = useBlocData(state.bloc).arg;
  const close = useCloseOwnPage();
  return (
    <VqScaffold
      testId="modify-page"
      appBar={
        <VqAppBar
          title={arg?.page_title ?? ''}
          actions={
            arg
              ? [
                  <VqAppBarButton
                    key="save"
                    text={arg.menu_name}
                    color="var(--color-primary)"
                    enabled={state.bloc.enabled}
                    onPressed={() => void state.onSave(() => close(true))}
                  />,
                ]
              : []
          }
        />
      }
      body={
        <div style={{ paddingTop: w(12) }}>
          {arg && (
            <textarea
              data-testid="modify-input"
              aria-label={arg.page_title}
              defaultValue={state.bloc.text}
              placeholder={arg.hint ?? undefined}
              maxLength={arg.max_word}
              rows={arg.min_line}
              ref={setUpField}
              onChange={(e) => {
                growToText(e.target);
                state.bloc.onInputChanged(e.target.value);
              }}
              style={{
                display: 'block',
                boxSizing: 'border-box',
                width: '100%',
                maxHeight: `calc(${arg.max_line} * 1.5em + ${w(20)})`,
                padding: w(10),
                fontSize: sp(15),
                lineHeight: 1.5,
                border: '0.5px solid #DDDDDD',
                outline: 'none',
                background: '#FFFFFF',
                resize: 'none',
              }}
            />
          )}
          {arg && (
            <div
              data-testid="modify-counter"
              style={{
                textAlign: 'right',
                padding: `${w(4)} ${w(12)} 0`,
                fontSize: sp(12),
                color: 'rgba(0, 0, 0, 0.54)',
              }}
            >
              {state.bloc.text.length}/{arg.max_word}
            </div>
          )}
        </div>
      }
    />
  );
}
