/*
 * Shows two small dialogs in which one tap both chooses and closes: one for the language, one for
 * the theme colour. Each button passes its position to a change function, so the order of the
 * buttons is part of what gets stored. The two exported functions open the dialogs through
 * DialogUtils and return its promise.
 */
import { AccLocale } from '#/app_common/base/i18n/acc_locale';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import type { AccTheme } from '#/app_common/base/style/kit_theme';
import { BaseDialog, DialogUtils } from '#/app_common/base/widget/dialog/dialog_utils';
import { useDialogClose } from '#/app_common/base/widget/dialog/fs_dialog_utils';
import { w } from '#/app_common/base/widget/style';
import { DEFAULT_BUTTON_CONSTRAINTS, VqButton } from '#/app_common/base/widget/vq_button';

const GAP = 10;

function Column({ children }: { children: React.ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(GAP) }}>
      {children}
    </div>
  );
}

function LanguageChoice({ change }: { change: (index: number) => Promise<void> }) {
  const close = useDialogClose();
  // Closes first and does not wait for the change, so a slow change cannot hold the dialog open.
  // Index 0 is Chinese and 1 is English; a tap on "English" therefore calls change(1).
  const choose = (index: number) => {
    close();
    void change(index);
  };
  return (
    <BaseDialog testId="language-dialog">
      <Column>
        <VqButton
          text={AppI18n.of().chinese}
          constraints={DEFAULT_BUTTON_CONSTRAINTS}
          onPressed={() => choose(0)}
        />
        <VqButton text="English" constraints={DEFAULT_BUTTON_CONSTRAINTS} onPressed={() => choose(1)} />
      </Column>
    </BaseDialog>
  );
}

function ThemeChoice({ theme }: { theme: AccTheme }) {
  const close = useDialogClose();
  return (
    <BaseDialog testId="theme-dialog">
      <Column>
        {theme.themeColors.map((color, index) => (
          <VqButton
            // biome-ignore lint/suspicious/noArrayIndexKey: the index is what the button stores; colours may repeat
            key={`${index}:${color}`}
            testId={`theme-color-${index}`}
            backgroundColor={color}
            constraints={DEFAULT_BUTTON_CONSTRAINTS}
            onPressed={() => {
              close();
              void theme.changeTheme(index);
            }}
          />
        ))}
      </Column>
    </BaseDialog>
  );
}

/** "中文" / "English"; the choice is stored and applied at once. A tap outside closes it. */
export function showLanguageDialog(
  change: (index: number) => Promise<void> = (i) => AccLocale.changeLocale(i),
): Promise<unknown> {
  return DialogUtils.show(<LanguageChoice change={change} />, { barrierDismissible: true });
}

/** One filled button per theme colour of the plug-in, in list order. */
export function showThemeDialog(theme: AccTheme): Promise<unknown> {
  return DialogUtils.show(<ThemeChoice theme={theme} />, { barrierDismissible: true });
}
