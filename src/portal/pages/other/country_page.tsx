/*
 * Lets the user pick a country, stores the choice and restarts the portal container, and offers
 * mail and phone contact below the grid. `getData` fetches the server's countries, adds a US entry
 * when not restricted, and marks the stored one; the grid draws from `countryList` and
 * `selectedIndex`. A tap moves the mark and `confirm` acts on it, except for the US entry, which
 * leads to a website after a question and is never stored. The controller's dependencies can be
 * replaced through its constructor, while the contact links use the platform directly.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppUtils } from '#/app_common/base/utils/app_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { settings } from '#/platform/settings';
import { systemUi } from '#/platform/system_ui';
import { Controller } from '#/toolkit';
import { sp, w } from '#/toolkit/screen';
import { CountryList } from '../../generated/model/other/country_model';
import type { ApiResult } from '../../global/client/api_response';
import { AppToast } from '../../global/client/app_toast';
import { ForumClient } from '../../global/client/forum_client';
import { HomeGlobalService } from '../../global/service/home_global_service';
import { SettingsService } from '../../global/service/settings_service';
import { UserService } from '../../global/service/user_service';
import { QemScaffold } from '../../global/widgets/base_vq/qem_scaffold';
import {
  ElevatedButtonDebounced,
  GestureDetectorDebounced,
} from '../../global/widgets/debounced/debounced_controls';
import { findService, type HomeNavigation, homeNavigation, rootOverlay } from '../home/home_nav';

/**
 * Key of the entry getData adds itself. selectCountry and confirm both test for it, so a server
 * entry with the same key would be treated alike.
 */
export const US_KEY = 'usa';
/** The wait between storing a country and restarting the container, so the stored value is written first. */
export const RELOAD_DELAY_MS = 500;

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

const systemLinks: LinkOpener = {
  canOpen: (url) => systemUi().canOpenLink(url),
  open: (url) => systemUi().openLink(url, 'external'),
};

export interface CountryDeps {
  fetchCountry?: () => Promise<ApiResult<CountryList[]>>;
  settings?: () => SettingsService | undefined;
  user?: () => UserService | undefined;
  restricted?: () => boolean;
  nav?: HomeNavigation;
  links?: LinkOpener;
  /** The US-site question; resolves true for "切换看看". */
  askUs?: () => Promise<boolean>;
  delay?: (ms: number) => Promise<void>;
}

export class CountryController extends Controller {
  /**
   * Has no meaning until getData fills the list and sets it in the same action; before that
   * confirm stops at the empty list.
   */
  selectedIndex = 1;
  countryList: CountryList[] = [];
  private readonly d: Required<CountryDeps>;

  constructor(deps: CountryDeps = {}) {
    super();
    this.d = {
      fetchCountry: deps.fetchCountry ?? (() => ForumClient.fetchCountry()),
      settings: deps.settings ?? (() => findService(SettingsService)),
      user: deps.user ?? (() => findService(UserService)),
      restricted: deps.restricted ?? (() => HomeGlobalService.instance.wxLoginOn),
      nav: deps.nav ?? homeNavigation,
      links: deps.links ?? systemLinks,
      askUs: deps.askUs ?? askUsDialog,
      delay: deps.delay ?? ((ms) => new Promise((r) => setTimeout(r, ms))),
    };
    // The list is observed by reference: assign a new array, as getData does, because a push into
    // the old one would not redraw the grid.
    makeObservable(this, { selectedIndex: observable, countryList: observableRef });
  }

  override onInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const r = await AppToast.loading(() => this.d.fetchCountry());
    // A failed request leaves list and mark as they were, so the list is still empty after a
    // failed first load.
    if (!r.ok) return;
    // Copied because the US entry is pushed onto it, which must not change the array inside the
    // result.
    const list = [...r.value];
    if (!this.d.restricted()) {
      list.push(new CountryList({ key: US_KEY, keyTitle: '美国', phone: '', phonecode: '' }));
    }
    const current = this.d.settings()?.countryData?.key;
    // Example with de, fr, uk, usa: a stored fr gives 1. No stored country, or one not listed,
    // gives -1, and Math.max below turns that into 0, the first entry.
    const at = current === undefined ? -1 : list.findIndex((c) => c.key === current);
    // One action for both, so the grid does not draw the new list with the old mark.
    runInAction(() => {
      this.selectedIndex = Math.max(0, at);
      this.countryList = list;
    });
  }

  selectCountry(index: number): void {
    const entry = this.countryList[index];
    if (!entry) return;
    // The US entry is a way out to a website, so the mark stays where it was. The question runs on
    // its own and is not awaited.
    if (entry.key === US_KEY) {
      void this.showUSAConfirmDialog();
      return;
    }
    runInAction(() => {
      this.selectedIndex = index;
    });
  }

  async showUSAConfirmDialog(): Promise<void> {
    if (await this.d.askUs()) await this.openUSAWebsite();
  }

  async openUSAWebsite(): Promise<void> {
    // This is the platform's settings(), not this.d.settings(), which gives the service that
    // stores the country.
    const url = settings().portalUsSiteUrl;
    try {
      if (await this.d.links.canOpen(url)) await this.d.links.open(url);
      else this.d.nav.snackbar('错误', '无法打开美国桐湾网站');
    } catch (error) {
      this.d.nav.snackbar('错误', `打开网站时发生错误: ${String(error)}`);
    }
  }

  /** Stores the marked country and restarts the portal at its tabs, so every page follows the new country. */
  async confirm(): Promise<void> {
    if (this.countryList.length === 0) return;
    const entry = this.countryList[this.selectedIndex];
    if (!entry) return;
    // The US entry can hold the mark without a tap, for example at index 0 when the server sent no
    // countries. It must not be stored, so the user is told to tap it.
    if (entry.key === US_KEY) {
      this.d.nav.snackbar('提示', '请点击"美国"切换至美国桐湾');
      return;
    }
    AppToast.showLoading();
    try {
      this.d.settings()?.saveCountry(entry);
      await this.d.delay(RELOAD_DELAY_MS);
      await this.d.user()?.reloadAppx();
    } finally {
      // Runs after a failure as well, so the cover does not stay up; the error still reaches the
      // caller.
      AppToast.dismiss();
    }
  }
}

async function askUsDialog(): Promise<boolean> {
  const overlay = rootOverlay();
  // Without an overlay the question cannot be put, and that counts as no.
  if (!overlay) return false;
  const answer = await overlay.showDialog<boolean>(
    (close) => (
      <div
        data-testid="us-dialog"
        style={{ background: '#FFFFFF', borderRadius: w(12), padding: w(20), width: w(280) }}
      >
        <b style={{ fontSize: sp(17) }}>确认切换</b>
        <p style={{ fontSize: sp(15), color: '#424242' }}>您确定要切换到美国桐湾？</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(12) }}>
          <button type="button" onClick={() => close(false)} style={dialogButton('#757575')}>
            不用了
          </button>
          <button type="button" onClick={() => close(true)} style={dialogButton('#FF552E')}>
            切换看看
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
  // The dialog can also be closed from outside its buttons; only the true of the yes button leads
  // on.
  return answer === true;
}

const dialogButton = (color: string) => ({
  border: 'none',
  background: 'transparent',
  color,
  fontSize: sp(15),
  padding: `${w(6)} ${w(10)}`,
});

/** The partner mail with the app's name and version in its body. */
export function partnerMailto(address: string, name: string, version: string, code: string): string {
  // Encoding turns the line breaks into %0A and an & in the name into %26, so the body stays one
  // parameter.
  const body = `您好，我对桐湾的海外合作项目感兴趣，希望了解更多详情。\n\n期待您的回复！\n来自: ${name} ${version} (${code})\n`;
  return `mailto:${address}?subject=桐湾合作洽谈&body=${encodeURIComponent(body)}`;
}

async function appVersion(): Promise<{ name: string; version: string; code: string }> {
  // Each part falls back to the empty text on its own, so one rejected lookup neither loses the
  // other two nor rejects the whole.
  const [name, version, code] = await Promise.all([
    AppUtils.getAppName().catch(() => ''),
    AppUtils.getAppVersionName().catch(() => ''),
    AppUtils.getAppVersionCode().catch(() => ''),
  ]);
  return { name, version, code };
}

/**
 * Opens a mail or phone address. A refusal by canOpen gives the `cannot` text; a throw is logged
 * and gives the `failed` text, so the tap handlers need no catch for the opening.
 */
async function openContact(
  url: string,
  nav: HomeNavigation,
  texts: { cannot: string; failed: string },
  links: LinkOpener = systemLinks,
) {
  try {
    if (await links.canOpen(url)) await links.open(url);
    else nav.snackbar('提示', texts.cannot);
  } catch (error) {
    vqLogger.w(`联系方式打开失败: ${String(error)}`);
    nav.snackbar('错误', texts.failed);
  }
}

function CountryGrid({ c }: { c: CountryController }) {
  return (
    <div
      data-testid="country-grid"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(15) }}
    >
      {c.countryList.map((entry, i) => {
        const chosen = i === c.selectedIndex;
        return (
          <button
            type="button"
            key={entry.key}
            data-testid={`country-${entry.key}`}
            data-selected={chosen}
            onClick={() => c.selectCountry(i)}
            style={{
              height: w(35),
              borderRadius: w(6),
              border: `1px solid ${chosen ? 'var(--color-primary, #FF552E)' : '#E0E0E0'}`,
              background: chosen ? 'var(--color-primary, #FF552E)' : '#FFFFFF',
              color: chosen ? '#FFFFFF' : '#616161',
              fontSize: sp(14),
            }}
          >
            {entry.keyTitle}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The page must use this wrapped form: the plain CountryGrid would not redraw by itself when the
 * list or the mark changes.
 */
const CountryGridView = observer(CountryGrid);

export const CountryPage = observer(function CountryPage({ controller }: { controller?: CountryController }) {
  const [c] = useState(() => controller ?? findService(CountryController) ?? new CountryController());
  const [info, setInfo] = useState<{ name: string; version: string; code: string } | null>(null);
  useEffect(() => {
    // The lookup can finish after the page is gone; the flag, cleared on unmount, keeps it from
    // setting state then.
    let alive = true;
    void appVersion().then((v) => {
      // All three parts must be known, or the version block stays hidden.
      if (alive && v.name && v.version && v.code) setInfo(v);
    });
    return () => {
      alive = false;
    };
  }, []);
  const s = settings();
  const nav = homeNavigation;
  const link = { color: 'var(--color-primary, #FF552E)', textDecoration: 'underline', fontSize: sp(14) };
  return (
    <QemScaffold
      title="切换国家"
      backgroundColor="#FFFFFF"
      testId="country-page"
      body={
        <div style={{ padding: w(15), overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
          <CountryGridView c={c} />
          <div style={{ height: w(30) }} />
          <ElevatedButtonDebounced
            testId="country-confirm"
            onPressed={() => c.confirm()}
            style={{ height: w(48), fontWeight: 700 }}
          >
            确定
          </ElevatedButtonDebounced>
          <div style={{ height: w(30) }} />
          <div style={{ color: '#9E9E9E', fontSize: sp(14), lineHeight: 1.8, textAlign: 'center' }}>
            <div>桐湾正在寻找海外各国家合作伙伴</div>
            <div>欢迎洽谈加盟合作事宜</div>
            <div>请联系：</div>
            <GestureDetectorDebounced
              testId="country-mail"
              onTap={async () => {
                // Asked afresh at the tap, so the mail does not depend on `info`, which may still
                // be null. A part whose lookup fails is left empty in the text.
                const v = await appVersion();
                await openContact(partnerMailto(s.portalContactEmail, v.name, v.version, v.code), nav, {
                  cannot: `无法打开邮件应用，请手动发送邮件到：${s.portalContactEmail}`,
                  failed: `打开邮件应用失败，请手动发送邮件到：${s.portalContactEmail}`,
                });
              }}
            >
              <span style={link}>{s.portalContactEmail}</span>
            </GestureDetectorDebounced>
            <GestureDetectorDebounced
              testId="country-phone"
              onTap={() =>
                openContact(`tel:${s.portalContactPhone.replace(/\s+/g, '')}`, nav, {
                  cannot: `无法打开拨号应用，请手动拨打：${s.portalContactPhone}`,
                  failed: `打开拨号应用失败，请手动拨打：${s.portalContactPhone}`,
                })
              }
            >
              <span style={link}>{s.portalContactPhone}</span>
            </GestureDetectorDebounced>
            {info && (
              <div data-testid="country-version" style={{ marginTop: w(20), fontSize: sp(12) }}>
                <div>{info.name}</div>
                <div>
                  v{info.version} ({info.code})
                </div>
              </div>
            )}
          </div>
        </div>
      }
    />
  );
});
