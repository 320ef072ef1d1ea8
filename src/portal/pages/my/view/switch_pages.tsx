/*
 * Draws three pages of switches: push reminders, privacy and experimental features. The switches
 * hold no state here: each shows a value read from a controller and sends the wanted new value
 * back, so it moves only when the controller's state does. The push and privacy pages find their
 * controllers themselves and share one row component, with a retry view after a failed load. The
 * lab page is given its controller and builds its cards from static tables, whose functions read
 * and flip the flags. Lab snackbars travel through a module-level MobX box, so code outside React
 * can show one.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { PRIVACY_POLICY_TID } from '#/portal/global/helper/policy_threads';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { InkWellDebounced, PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import { Icons } from '#/portal/global/widgets/portal_icons';
import { ListTileWidget } from '#/portal/global/widgets/small_widgets';
import { AppNavigation } from '#/portal/router/app_navigation';
import { useFind } from '#/toolkit';
import { sp, w } from '#/toolkit/screen';
import {
  type LabController,
  type LabSnackbar,
  PrivacyController,
  PUSH_ROWS,
  PushController,
} from '../controller/switch_controllers';
import { Divider, RetryView, Switch, TEXT_GREY } from './my_widgets';

/**
 * A labelled switch with a divider, shared by the push and privacy pages. It is fully controlled:
 * onChange receives the wanted next value, and the row changes only when the caller passes a new
 * value in.
 */
function SwitchRow({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: boolean;
  onChange: (next: boolean) => void;
  testId: string;
}) {
  return (
    <>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${w(12)} ${w(15)}`,
          background: '#FFFFFF',
        }}
      >
        <span style={{ fontSize: sp(16), color: '#000000' }}>{label}</span>
        <Switch value={value} onChange={onChange} label={label} testId={testId} />
      </div>
      <Divider color="#F5F5F5" />
    </>
  );
}

/** "/push": chat pushes, reply and friend-request reminders. */
export const PushPage = observer(function PushPage() {
  // The observer tracks loadFailed, isLoading and the map entries read below, so an update of one
  // entry is enough to redraw the page.
  const c = useFind(PushController);
  // Failure is tested before loading, so the retry view wins if both are set; while loading, the
  // body is blank instead of showing switches that are all off. A row reads its state by row.entry
  // but reports changes by row.op, and the two must not be swapped. Only the string '2' counts as
  // on; another value or a missing entry shows as off.
  return (
    <QemScaffold
      title="消息推送设置"
      backgroundColor="#FFFFFF"
      testId="push-page"
      body={
        c.loadFailed ? (
          <RetryView onRetry={() => void c.initData()} />
        ) : c.isLoading ? null : (
          <div>
            {PUSH_ROWS.map((row) => (
              <SwitchRow
                key={row.op}
                label={row.label}
                value={c.noticeMap.get(row.entry) === '2'}
                onChange={(on) => void c.updateStatus(row.op, on)}
                testId={`push-${row.op}`}
              />
            ))}
          </div>
        )
      }
    />
  );
});

/** "/privacy": the privacy policy and whether others may see the user's ads. */
export const PrivacyPage = observer(function PrivacyPage() {
  // Here the flag itself says whether data has arrived: while it is empty the body stays blank, so
  // the switch never shows a guessed position.
  const c = useFind(PrivacyController);
  // The label is worded as a refusal, so the switch being on, with the flag at '1', goes with not
  // letting others see the ads. Other non-empty values show as off. The policy row appears only
  // together with the switch, since both wait for the flag.
  return (
    <QemScaffold
      title="隐私设置"
      backgroundColor="#FFFFFF"
      testId="privacy-page"
      body={
        c.loadFailed ? (
          <RetryView onRetry={() => void c.initData()} />
        ) : c.showCfFlag === '' ? null : (
          <div>
            <ListTileWidget
              title="隐私政策"
              testId="privacy-policy"
              onTap={() => AppNavigation.toNamed('/forumView', { tid: PRIVACY_POLICY_TID })}
            />
            <Divider color="#F5F5F5" />
            <SwitchRow
              label="不让Ta看我的广告"
              value={c.showCfFlag === '1'}
              onChange={(on) => void c.toggleShowCfFlag(on)}
              testId="privacy-showcf"
            />
          </div>
        )
      }
    />
  );
});

// ---- experimental switches ----------------------------------------------------------------

/** The snackbar the lab page shows; one at a time, the newest wins. */
export const labSnackbarBox = observable.box<(LabSnackbar & { key: number }) | null>(null, { deep: false });
/**
 * Counts up for the life of the module, so no two snackbars share a key even when their text is
 * the same. It is increased before use, which makes the first key 1.
 */
let snackKey = 0;
/**
 * Puts a new object into the box on each call, replacing whatever is showing. Repeating the same
 * message therefore also restarts its display time.
 */
export function showLabSnackbar(s: LabSnackbar): void {
  // The key comes after the spread so that nothing in the given snackbar can override it. The
  // action wrapper is there because MobX expects observable state to be changed inside actions.
  runInAction(() => labSnackbarBox.set({ ...s, key: ++snackKey }));
}

/**
 * Shows the box's current snackbar over the page and empties the box when its time is up. The box
 * outlives this component: if the page closes first, the timer is cancelled but the snackbar stays
 * in the box and gets its full time again on the next mount.
 */
const LabSnackbarView = observer(function LabSnackbarView() {
  const s = labSnackbarBox.get();
  // Depends on the snackbar object, not its text, so each newly shown one cancels the old timer
  // and starts its own.
  useEffect(() => {
    if (!s) return;
    // The key is compared again when the timer fires. If snackbar 1 has been replaced by 2 but its
    // timer was not yet cancelled, it finds key 2 in the box and leaves it alone.
    const t = setTimeout(
      () => runInAction(() => labSnackbarBox.get()?.key === s.key && labSnackbarBox.set(null)),
      s.durationMs,
    );
    return () => clearTimeout(t);
  }, [s]);
  // This return has to stay below the effect, as React needs the same hooks to run on every
  // render.
  if (!s) return null;
  return (
    <div
      data-testid="lab-snackbar"
      style={{
        position: 'absolute',
        left: w(12),
        right: w(12),
        top: w(12),
        zIndex: 20,
        background: 'rgba(40,40,40,0.92)',
        color: '#FFFFFF',
        borderRadius: w(10),
        padding: `${w(10)} ${w(14)}`,
        boxShadow: '0 4px 14px rgba(0,0,0,0.2)',
      }}
    >
      <div style={{ fontWeight: 700, fontSize: sp(15) }}>{s.title}</div>
      <div style={{ fontSize: sp(13), marginTop: w(3), opacity: 0.9 }}>{s.message}</div>
    </div>
  );
});

/**
 * SVG path data drawn on a 24 by 24 grid and meant for stroking, not filling. The keys are plain
 * strings, so the compiler does not catch a misspelt icon name; such a name gives an undefined
 * path and an empty picture.
 */
const ICONS: Record<string, string> = {
  article: 'M5 3h14v18H5zM8 7h8M8 11h8M8 15h5',
  palette:
    'M12 3a9 9 0 1 0 0 18c1 0 2-1 1-2s0-2 1-2h2a5 5 0 0 0 5-5c0-5-4-9-9-9zM7.5 11h.01M10 7.5h.01M14 7.5h.01M16.5 11h.01',
  debug: 'M8 8h8v9a4 4 0 0 1-8 0zM9 5l1.5 3M15 5l-1.5 3M4 12h4M16 12h4M4 18l4-2M20 18l-4-2',
  speed: 'M12 14l4-5M4 17a8 8 0 1 1 16 0',
  video: 'M3 6h13v12H3zM16 10l5-3v10l-5-3',
  smart: 'M3 5h18v12H3zM10 8l5 3-5 3zM8 21h8',
  science: 'M9 3h6M10 3v6l-5 9a2 2 0 0 0 2 3h10a2 2 0 0 0 2-3l-5-9V3',
};

/**
 * The size scales the whole picture through the fixed view box, so the stroke grows with it: at 32
 * the lines are thicker than at the default 22. It is hidden from screen readers because the text
 * beside it carries the meaning.
 */
function LineIcon({ name, color, size = 22 }: { name: string; color: string; size?: number }) {
  return (
    <svg width={w(size)} height={w(size)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={ICONS[name]}
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Describes one lab card as data. The value and toggle functions take the controller as an
 * argument, so the tables can be built at module load, before a controller exists.
 */
interface FeatureCard {
  /**
   * Also serves as the React key and as part of the card's and the switch's test ids, so it must
   * be unique within its table.
   */
  title: string;
  /**
   * A key of ICONS.
   */
  icon: string;
  status: string;
  /**
   * Must be a six-digit hex colour, because the badge appends 26 to it as alpha: #2FB67C becomes
   * #2FB67C26, and hex 26 is 38 of 255, about 15 percent opacity.
   */
  statusColor: string;
  description: string;
  /**
   * Each tag is its own React key, so a card must not list the same tag twice.
   */
  tags: string[];
  /**
   * Called while the card renders, which lets the observer track the flag behind it; a stored
   * boolean would never update.
   */
  value: (c: LabController) => boolean;
  toggle: (c: LabController, v: boolean) => void;
  /**
   * When set, the whole card becomes tappable and shows the open-page icon; when absent, the card
   * offers only its switch.
   */
  navigateTo?: string;
}

const GREEN = '#2FB67C';
const ORANGE = '#FF9F2E';
const RED = '#F44336';
const BLUE = '#3AA0FF';

/**
 * Shown under 界面功能 in this order. Status and its colour are fixed text here and do not follow the
 * switch.
 */
const UI_CARDS: FeatureCard[] = [
  {
    title: '新闻列表 V2',
    icon: 'article',
    status: '稳定',
    statusColor: GREEN,
    description: '全新设计的现代化新闻列表界面，采用卡片式布局和彩色标签',
    tags: ['卡片式', '渐变色', '现代化'],
    value: (c) => c.isNewsV2Enabled,
    toggle: (c, v) => c.toggleNewsV2(v),
  },
  {
    title: '现代化 UI',
    icon: 'palette',
    status: '开发中',
    statusColor: ORANGE,
    description: '启用全新的界面设计风格，包含更多圆角、阴影和动画效果',
    tags: ['圆角', '阴影', '动画'],
    value: (c) => c.isModernUIEnabled,
    toggle: (c, v) => c.toggleModernUI(v),
  },
];

/**
 * Shown under 开发者工具. A new entry needs a matching getter and toggle on the controller, and a route
 * only if it has a page to open.
 */
const DEV_CARDS: FeatureCard[] = [
  {
    title: '调试模式',
    icon: 'debug',
    status: '实验性',
    statusColor: RED,
    description: '显示更多调试信息，包括网络请求、性能指标等开发者信息',
    tags: ['日志', '网络', '性能'],
    value: (c) => c.isDebugModeEnabled,
    toggle: (c, v) => c.toggleDebugMode(v),
  },
  {
    title: '性能监控',
    icon: 'speed',
    status: '实验性',
    statusColor: RED,
    description: '实时监控应用性能，包括帧率、内存使用、网络延迟等指标',
    tags: ['FPS', '内存', '网络'],
    value: (c) => c.isPerformanceMonitorEnabled,
    toggle: (c, v) => c.togglePerformanceMonitor(v),
  },
  {
    title: 'YouTube 播放器测试',
    icon: 'video',
    status: '开发中',
    statusColor: ORANGE,
    description: '测试和调试不同的 YouTube 播放器配置，查看播放器状态和日志',
    tags: ['视频', '调试', 'YouTube'],
    value: (c) => c.isYoutubePlayerTestEnabled,
    toggle: (c, v) => c.toggleYoutubePlayerTest(v),
    navigateTo: '/youtubePlayerTest',
  },
  {
    title: 'YouTube 官方示例测试',
    icon: 'smart',
    status: '测试',
    statusColor: BLUE,
    description: '直接运行 YouTube 播放器自带的示例代码，不经过应用的封装，用来确认播放器本身是否正常',
    tags: ['官方', '纯净', '基础'],
    // Reads and flips the same flag as the card above, so turning either one on or off moves both
    // switches; the two cards differ in the route they open.
    value: (c) => c.isYoutubePlayerTestEnabled,
    toggle: (c, v) => c.toggleYoutubePlayerTest(v),
    navigateTo: '/youtubePlayerSimpleTest',
  },
];

/**
 * An observer in its own right, so flipping a flag redraws the cards that read it and not the
 * whole page.
 */
const Card = observer(function Card({ card, c }: { card: FeatureCard; c: LabController }) {
  // Built once and wrapped in one of two ways below, so cards with and without a route look the
  // same apart from the icon.
  const body = (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: w(12),
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
        padding: w(14),
        margin: `0 ${w(15)} ${w(12)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <span
          style={{
            width: w(40),
            height: w(40),
            borderRadius: w(10),
            background: 'rgba(255,85,46,0.1)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <LineIcon name={card.icon} color={PORTAL_ACCENT} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: sp(16), fontWeight: 600 }}>{card.title}</div>
          <span
            style={{
              display: 'inline-block',
              marginTop: w(4),
              fontSize: sp(11),
              color: card.statusColor,
              background: `${card.statusColor}26`,
              borderRadius: w(4),
              padding: `${w(1)} ${w(6)}`,
            }}
          >
            {card.status}
          </span>
        </div>
        {card.navigateTo && (
          <svg width={w(18)} height={w(18)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M14 4h6v6M20 4l-9 9M18 14v6H4V6h6" fill="none" stroke={TEXT_GREY} strokeWidth="2" />
          </svg>
        )}
        <Switch
          value={card.value(c)}
          onChange={(v) => card.toggle(c, v)}
          label={card.title}
          color={PORTAL_ACCENT}
          testId={`lab-switch-${card.title}`}
        />
      </div>
      <div style={{ marginTop: w(10), fontSize: sp(13), color: TEXT_GREY, lineHeight: 1.5 }}>
        {card.description}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginTop: w(8) }}>
        {card.tags.map((t) => (
          <span
            key={t}
            style={{
              fontSize: sp(11),
              color: '#777777',
              background: '#F2F2F2',
              borderRadius: w(4),
              padding: `${w(2)} ${w(6)}`,
            }}
          >
            {t}
          </span>
        ))}
      </div>
    </div>
  );
  // Copied to a constant so that the check below also holds inside the tap handler; TypeScript
  // would not keep a narrowed property in a closure.
  const route = card.navigateTo;
  // Carries the same test id as the tappable version, so a card can be found either way.
  if (!route) return <div data-testid={`lab-card-${card.title}`}>{body}</div>;
  return (
    <InkWellDebounced
      onTap={() => AppNavigation.toNamed(route)}
      testId={`lab-card-${card.title}`}
      label={card.title}
    >
      {body}
    </InkWellDebounced>
  );
});

function SectionTitle({ text }: { text: string }) {
  return (
    <div
      style={{ padding: `${w(16)} ${w(18)} ${w(8)}`, fontSize: sp(14), fontWeight: 600, color: '#666666' }}
    >
      {text}
    </div>
  );
}

/**
 * The banner above the cards. It is an observer because of the count, which has to follow the
 * switches while the page around it does not redraw.
 */
const HeaderCard = observer(function HeaderCard({ c }: { c: LabController }) {
  // The badge is drawn only above zero. The explicit comparison matters: with n alone as the
  // condition, React would print a bare 0.
  const n = c.enabledFeaturesCount;
  return (
    <div
      style={{
        margin: `${w(15)} ${w(15)} 0`,
        padding: w(16),
        borderRadius: w(12),
        background: 'linear-gradient(135deg, #FF552E, #FF8A5B)',
        color: '#FFFFFF',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <LineIcon name="science" color="#FFFFFF" size={32} />
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 700, fontSize: sp(18) }}>欢迎来到实验室</div>
          <div style={{ fontSize: sp(13), opacity: 0.9, marginTop: w(2) }}>体验最新的功能和设计</div>
        </div>
        {n > 0 && (
          <span
            data-testid="lab-count"
            style={{
              background: '#FFFFFF',
              color: PORTAL_ACCENT,
              fontWeight: 700,
              borderRadius: w(12),
              minWidth: w(24),
              padding: `${w(2)} ${w(8)}`,
              textAlign: 'center',
            }}
          >
            {n}
          </span>
        )}
      </div>
      <div style={{ marginTop: w(12), fontSize: sp(12), opacity: 0.92, display: 'flex', gap: w(6) }}>
        {Icons.info(sp(14), 'currentColor')}
        <span>这些功能仍在测试中，可能存在不稳定或不完善的情况</span>
      </div>
    </div>
  );
});

/**
 * Only asks and reports; the caller decides when it is shown and what confirming does. The
 * backdrop covers the nearest positioned ancestor, here the page body, and its z-index of 30 puts
 * it over the snackbar's 20. The backdrop has no click handler, so a tap beside the box does not
 * close it.
 */
function ResetDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div
      data-testid="lab-reset-dialog"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.4)',
        zIndex: 30,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: '80%', background: '#FFFFFF', borderRadius: w(12), padding: w(20) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), fontWeight: 700, fontSize: sp(17) }}>
          {Icons.warning(sp(18), ORANGE)}确认重置？
        </div>
        <div style={{ marginTop: w(12), fontSize: sp(14), color: '#555555' }}>
          将关闭所有实验性功能，是否继续？
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(12), marginTop: w(20) }}>
          <button
            type="button"
            onClick={onCancel}
            style={{ border: 'none', background: 'transparent', fontSize: sp(15) }}
          >
            取消
          </button>
          <button
            type="button"
            data-testid="lab-reset-confirm"
            onClick={onConfirm}
            style={{
              border: 'none',
              background: PORTAL_ACCENT,
              color: '#FFFFFF',
              borderRadius: w(6),
              padding: `${w(6)} ${w(16)}`,
              fontSize: sp(15),
            }}
          >
            确认
          </button>
        </div>
      </div>
    </div>
  );
}

/** "/lab": the experimental switches. */
export function LabPage({ controller }: { controller: LabController }): ReactNode {
  // Whether the reset question is open. It is local to the page, so leaving the page drops the
  // question without resetting anything.
  const [asking, setAsking] = useState(false);
  const c = controller;
  // The body wrapper is positioned relative so that the snackbar and the dialog are placed against
  // it. Both sit beside the scrolling div and not inside it, which keeps them in place while the
  // cards scroll. The hint text at the end relies on pre-line to turn its \n marks into line
  // breaks.
  return (
    <QemScaffold
      title="实验室"
      backgroundColor="#F5F5F5"
      testId="lab-page"
      actions={[
        <button
          key="reset"
          type="button"
          aria-label="重置"
          data-testid="lab-reset"
          onClick={() => setAsking(true)}
          style={{ border: 'none', background: 'transparent', padding: w(8), cursor: 'pointer' }}
        >
          <svg width={w(22)} height={w(22)} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7"
              fill="none"
              stroke="#999999"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
        </button>,
      ]}
      body={
        <div style={{ position: 'relative', height: '100%' }}>
          <LabSnackbarView />
          {asking && (
            <ResetDialog
              onCancel={() => setAsking(false)}
              onConfirm={() => {
                // Closed first, so the dialog disappears at once however long the reset takes.
                setAsking(false);
                // Not awaited; the cards and the count follow as the controller's flags change.
                void c.resetAll();
              }}
            />
          )}
          <div style={{ height: '100%', overflowY: 'auto', paddingBottom: w(20), boxSizing: 'border-box' }}>
            <HeaderCard c={c} />
            <SectionTitle text="界面功能" />
            {UI_CARDS.map((card) => (
              <Card key={card.title} card={card} c={c} />
            ))}
            <SectionTitle text="开发者工具" />
            {DEV_CARDS.map((card) => (
              <Card key={card.title} card={card} c={c} />
            ))}
            <div style={{ margin: `${w(8)} ${w(15)} 0`, borderTop: '1px solid #E5E5E5', paddingTop: w(14) }}>
              <div
                style={{
                  display: 'flex',
                  justifyContent: 'center',
                  alignItems: 'center',
                  gap: w(4),
                  fontWeight: 600,
                  color: '#666666',
                  fontSize: sp(14),
                }}
              >
                {Icons.bulb(sp(16))}温馨提示
              </div>
              <div
                style={{
                  marginTop: w(8),
                  textAlign: 'center',
                  whiteSpace: 'pre-line',
                  color: TEXT_GREY,
                  fontSize: sp(12),
                  lineHeight: 1.7,
                }}
              >
                {
                  '• 实验性功能可能会影响应用稳定性\n• 部分功能需要重启应用后生效\n• 如遇问题请关闭对应功能或重置所有'
                }
              </div>
            </div>
          </div>
        </div>
      }
    />
  );
}
