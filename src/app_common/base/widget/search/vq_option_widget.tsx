/*
 * Builds a list of labelled actions for a web address and shows it as a pop-up menu under a
 * button. The open flag is the only state; the list is built again at each render from the address
 * and the caller's options. A click on an entry closes the menu and runs its action, while a click
 * elsewhere lands on a full-screen layer just below the menu and only closes it.
 */
import { useState } from 'react';
import { AcPlugin } from '#/app_common/src/ac_plugin';
import { AppI18n, isChinese } from '../../i18n/app_i18n';
import { ShareUtils, TextUtils } from '../../utils/share_utils';
import { UrlUtils } from '../../utils/url_utils';
import { vqLogger } from '../../utils/vq_logger';
import { sp, w } from '../style';
import { MaterialIcon } from '../text_field/material_icons';

/**
 * One menu entry. The action receives the entry itself and may return a promise, whose rejection
 * the menu logs. Labels must differ within one menu, since they serve as React keys.
 */
export class VqOptionModel {
  constructor(
    readonly label: string,
    readonly action: (model: VqOptionModel) => void | Promise<void>,
  ) {}
}

/** The share text: in Chinese it names the plug-in's app, in English it names the product. */
export function shareText(url: string): string {
  return isChinese(AppI18n.of()) ? `分享自${AcPlugin.me.appName}: ${url}` : `Share from QuvChat: ${url}`;
}

/** Browser, copy and share first, then the caller's own options. */
export function optionModels(url: string, extra: readonly VqOptionModel[] = []): VqOptionModel[] {
  // The labels are read from the current language at each call, so a list that is kept would not
  // follow a language change.
  const t = AppI18n.of();
  return [
    new VqOptionModel(t.web, () => void UrlUtils.launchInBrowser(url)),
    new VqOptionModel(t.copyLink, () => TextUtils.copy(url)),
    new VqOptionModel(t.share, () => ShareUtils.share_text(shareText(url))),
    ...extra,
  ];
}

/** The in-app web page's three-dot menu. */
export function VqOptionWidget({ url, options = [] }: { url: string; options?: readonly VqOptionModel[] }) {
  const [open, setOpen] = useState(false);
  const models = optionModels(url, options);
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      <button
        type="button"
        aria-label="more"
        aria-expanded={open}
        data-testid="vq-option-button"
        onClick={() => setOpen(!open)}
        style={{ background: 'none', border: 0, padding: w(5), cursor: 'pointer' }}
      >
        <MaterialIcon icon="keyboard_control" size={w(24)} color="currentColor" />
      </button>
      {open && (
        <>
          <div
            aria-hidden="true"
            onClick={() => setOpen(false)}
            style={{ position: 'fixed', inset: 0, zIndex: 10 }}
          />
          <div
            role="menu"
            data-testid="vq-option-menu"
            style={{
              position: 'absolute',
              right: 0,
              top: '100%',
              zIndex: 11,
              background: 'var(--color-surface, #FFFFFF)',
              boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
              borderRadius: w(4),
              minWidth: w(112),
              padding: `${w(8)} 0`,
            }}
          >
            {models.map((m) => (
              <div
                key={m.label}
                role="menuitem"
                tabIndex={0}
                onClick={() => {
                  // The menu closes before the action starts, so it does not stay open while a
                  // slow action is pending.
                  setOpen(false);
                  // An action may return nothing or a promise; Promise.resolve turns both into a
                  // promise, so one catch covers a late failure of either kind.
                  Promise.resolve(m.action(m)).catch((error) =>
                    vqLogger.w(`菜单操作失败：${m.label}`, { error }),
                  );
                }}
                onKeyDown={(e) => {
                  // Enter goes through the element's own click, so keyboard and pointer share one
                  // path.
                  if (e.key === 'Enter') e.currentTarget.click();
                }}
                style={{
                  height: w(48),
                  padding: `0 ${w(16)}`,
                  display: 'flex',
                  alignItems: 'center',
                  fontSize: sp(14),
                  cursor: 'pointer',
                  whiteSpace: 'nowrap',
                }}
              >
                {m.label}
              </div>
            ))}
          </div>
        </>
      )}
    </span>
  );
}
