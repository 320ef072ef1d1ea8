/*
 * Shows a page of buttons that send fixed events to the analytics and crash-report services, with
 * help dialogs saying where the results appear. A press goes through a handler built by run, which
 * awaits the service call and then shows a snack bar; the help and crash buttons instead fill in a
 * dialog description that the end of the page draws. One snack bar and one dialog can be up at a
 * time, each held in the page's state. The services are looked up in the registry at the press,
 * and a service that isn't found is skipped.
 */
import { type ReactNode, useRef, useState } from 'react';
import { settings } from '#/platform/settings';
import {
  FirebaseAnalyticsService,
  FirebaseCrashlyticsService,
} from '#/portal/global/service/firebase_services';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { useRegistry } from '#/toolkit';
import { sp, w } from '#/toolkit/screen';

/** Where a tester looks for the results: build settings of the analytics project. */
function firebaseTestSettings() {
  // Read through settings() on each call and not kept at module level, so an override made before
  // the page renders shows up in its texts.
  const s = settings();
  return { packageId: s.appPackageId, consoleUrl: s.firebaseConsoleUrl, projectName: s.firebaseProjectName };
}

/**
 * Also the text colour of a dialog action that names no colour of its own.
 */
const BLUE = '#2196F3';
const ORANGE = '#FF9800';
const RED = '#F44336';

/** A glyph standing for a button's icon: drawn, not part of the button's name. */
function Glyph({ text }: { text: string }) {
  return (
    <span aria-hidden="true" style={{ marginRight: w(8) }}>
      {text}
    </span>
  );
}

/**
 * An outlined button whose colour applies to both text and border, except that the default dark
 * grey text gets a lighter grey border. The border test compares with the default's literal value,
 * so changing the default colour means changing that comparison too; otherwise plain buttons would
 * get a border as dark as their text.
 */
function TestButton({
  icon,
  label,
  onTap,
  color = '#333333',
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  color?: string;
  /**
   * Left out, the attribute isn't rendered at all, and the button is found by its label.
   */
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: `${w(12)} ${w(14)}`,
        marginBottom: w(8),
        border: `1px solid ${color === '#333333' ? '#CCCCCC' : color}`,
        color,
        background: '#FFFFFF',
        borderRadius: w(6),
        fontSize: sp(14),
        cursor: 'pointer',
      }}
    >
      <Glyph text={icon} />
      {label}
    </button>
  );
}

/**
 * The solid, full-width button that opens the help dialogs. Its question-mark glyph is fixed here,
 * so callers pass just the label and the background colour.
 */
function FilledButton({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        marginTop: w(20),
        width: '100%',
        padding: w(12),
        border: 'none',
        borderRadius: w(6),
        background: color,
        color: '#FFFFFF',
        fontSize: sp(15),
      }}
    >
      <Glyph text="❓" />
      {label}
    </button>
  );
}

function CardBox({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: w(10),
        boxShadow: '0 1px 6px rgba(0,0,0,0.1)',
        padding: w(16),
        marginBottom: w(20),
      }}
    >
      {children}
    </div>
  );
}

/**
 * What a dialog shows, kept as plain data so that a single block of markup at the end of the page
 * can draw the help texts and the crash confirmation alike. The lines and the action labels also
 * serve as React keys, so they have to be distinct within one dialog.
 */
interface DialogSpec {
  title: string;
  /**
   * Each entry becomes its own block. Line breaks inside an entry are kept, which lets the crash
   * warning be a single entry with several paragraphs.
   */
  lines: string[];
  note?: string;
  /**
   * An action with a colour is drawn as a filled button with white text, one without as plain blue
   * text. Pressing it just calls run: the dialog doesn't close by itself, so run has to call
   * close.
   */
  actions: { label: string; color?: string; run: () => void }[];
}

/** Sends fixed test events and reports through the analytics and crash-report services. Dev builds only. */
export function FirebaseTestPage() {
  const registry = useRegistry();
  // The id tells two showings of the same text apart, which the text alone could not do.
  const [snack, setSnack] = useState<{ text: string; id: number } | null>(null);
  // A ref and not state: the count is never drawn, and the next press must see the new number at
  // once, without waiting for a render.
  const shown = useRef(0);
  // Null means no dialog. Setting a new description replaces the one on show.
  const [dialog, setDialog] = useState<DialogSpec | null>(null);
  // A function, so the lookup happens at the press and finds a service registered after the page
  // was opened. Callers use optional chaining, which turns the press into a no-op on the service
  // when none is found.
  const analytics = () => registry.tryFind(FirebaseAnalyticsService);
  const crash = () => registry.tryFind(FirebaseCrashlyticsService);
  const showSnackBar = (text: string) => {
    // Each showing lasts its own 2 s: a second press of the same button is not cut short by the first.
    const id = ++shown.current;
    // Replaces the text on show at once; showings do not queue up.
    setSnack({ text, id });
    // With presses at 0 s (id 1) and 1.5 s (id 2), the first timer fires at 2 s, finds id 2 and
    // leaves it alone; the second fires at 3.5 s and clears it. The functional update is needed
    // because the timer must compare with the snack bar shown then, not the one from the render
    // that started it.
    setTimeout(() => setSnack((s) => (s?.id === id ? null : s)), 2000);
  };
  // Builds a click handler: calling run while rendering sends nothing, and calls is invoked when
  // the button is pressed. Passing the calls as a function is what delays them. The void drops the
  // promise, since a click handler has no use for it.
  const run = (calls: () => Promise<unknown>, text: string) => () =>
    void (async () => {
      // The text waits for the calls to finish and is not shown if they reject. When the service
      // isn't found, calls resolves to undefined and the text still appears.
      await calls();
      showSnackBar(text);
    })();
  const close = () => setDialog(null);
  // Read once per render and shared by the debug command and both help dialogs, so they agree. A
  // dialog keeps the values it was opened with, because its lines are built at the press.
  const s = firebaseTestSettings();
  return (
    <QemScaffold
      title="Firebase 测试"
      backgroundColor="#FFFFFF"
      testId="firebase-test-page"
      body={
        <div style={{ position: 'relative', height: '100%' }}>
          <div style={{ height: '100%', overflowY: 'auto', padding: w(16), boxSizing: 'border-box' }}>
            <CardBox>
              <div style={{ fontWeight: 700, fontSize: sp(18) }}>🔥 Firebase 测试</div>
              <div style={{ fontSize: sp(14), lineHeight: 1.5, whiteSpace: 'pre-line', marginTop: w(8) }}>
                {
                  '1. 点击下方按钮发送测试事件\n2. 打开 Firebase Console\n3. 进入 Analytics → DebugView\n4. 查看实时事件数据'
                }
              </div>
              <div style={{ background: '#E3F2FD', borderRadius: w(8), padding: w(12), marginTop: w(12) }}>
                <div style={{ fontWeight: 700 }}>💡 启用 Debug 模式：</div>
                <div style={{ fontWeight: 700, marginTop: w(6) }}>Android:</div>
                <div
                  style={{
                    fontFamily: 'monospace',
                    fontSize: sp(12),
                    userSelect: 'text',
                    wordBreak: 'break-all',
                  }}
                >
                  adb shell setprop debug.firebase.analytics.app {s.packageId}
                </div>
                <div style={{ fontWeight: 700, marginTop: w(6) }}>iOS:</div>
                <div style={{ fontSize: sp(12), whiteSpace: 'pre-line' }}>
                  {'在 Xcode Scheme 中添加参数：\n-FIRAnalyticsDebugEnabled'}
                </div>
              </div>
            </CardBox>
            <CardBox>
              <div style={{ fontWeight: 700, fontSize: sp(16), marginBottom: w(12) }}>
                📊 Analytics 测试事件
              </div>
              <TestButton
                icon="✔"
                label="测试基本事件"
                testId="fb-basic"
                onTap={run(async () => analytics()?.testAnalytics(), '✅ 测试事件已发送')}
              />
              <TestButton
                icon="🖥"
                label="测试屏幕浏览"
                onTap={run(
                  async () => analytics()?.logScreenView('test_page', 'FirebaseTestPage'),
                  '✅ 屏幕浏览事件已发送',
                )}
              />
              <TestButton
                icon="↪"
                label="测试登录事件"
                onTap={run(async () => analytics()?.logLogin(), '✅ 登录事件已发送')}
              />
              <TestButton
                icon="🔍"
                label="测试搜索事件"
                onTap={run(async () => analytics()?.logSearch(), '✅ 搜索事件已发送')}
              />
              <TestButton
                icon="⤴"
                label="测试分享事件"
                onTap={run(async () => analytics()?.logShare(), '✅ 分享事件已发送')}
              />
              <TestButton
                icon="👤"
                label="设置用户属性"
                onTap={run(async () => {
                  // The two calls run one after the other: the id is sent once the property call
                  // has finished, and not at all if that call rejects. The confirmation stands for
                  // both.
                  await analytics()?.setUserProperty();
                  await analytics()?.setUserId();
                }, '✅ 用户属性已设置')}
              />
              <FilledButton
                label="如何查看数据？"
                color={BLUE}
                onTap={() =>
                  setDialog({
                    title: '📖 查看 Firebase Console',
                    lines: [
                      '1. 访问 Firebase Console',
                      s.consoleUrl,
                      `2. 选择项目: ${s.projectName}`,
                      '3. 进入: Analytics → DebugView',
                      '4. 查看实时事件数据',
                    ],
                    note: '注意：Debug 模式下的事件会立即显示，\n正常模式下可能需要等待几小时。',
                    actions: [{ label: '知道了', run: close }],
                  })
                }
              />
            </CardBox>
            <CardBox>
              <div style={{ fontWeight: 700, fontSize: sp(16), marginBottom: w(12) }}>
                💥 Crashlytics 崩溃测试
              </div>
              <div
                style={{
                  background: '#FFF3E0',
                  border: `1px solid ${ORANGE}`,
                  borderRadius: w(8),
                  padding: w(12),
                  marginBottom: w(12),
                }}
              >
                <div style={{ color: ORANGE, fontWeight: 700 }}>
                  <Glyph text="⚠" />
                  注意事项
                </div>
                <div style={{ fontSize: sp(12), lineHeight: 1.5, whiteSpace: 'pre-line', marginTop: w(6) }}>
                  {
                    '• Crashlytics 仅在 Release 模式下启用\n• Debug 模式下的测试不会上报到 Firebase\n• 测试崩溃会导致应用关闭\n• 崩溃报告可能需要几分钟才能在控制台显示'
                  }
                </div>
              </div>
              <TestButton
                icon="🐞"
                label="测试非致命错误"
                color={ORANGE}
                onTap={run(async () => crash()?.testNonFatalError(), '✅ 非致命错误已记录')}
              />
              <TestButton
                icon="⚠"
                label="测试崩溃（会关闭应用）"
                color={RED}
                onTap={() =>
                  setDialog({
                    title: '⚠️ 确认测试崩溃',
                    lines: [
                      '此操作会导致应用崩溃并关闭。\n\n崩溃报告将在几分钟后出现在 Firebase Console 的 Crashlytics 中。\n\n确定要继续吗？',
                    ],
                    actions: [
                      { label: '取消', run: close },
                      {
                        label: '确认崩溃',
                        color: RED,
                        // The crash is reached solely through this second button; the red button
                        // on the page does no more than open the confirmation.
                        run: () => {
                          // Asked for first, so the dialog is already set to close even if the
                          // crash call throws straight away.
                          close();
                          // Doesn't go through run, so no snack bar follows, and the result is not
                          // waited for.
                          void crash()?.testCrash();
                        },
                      },
                    ],
                  })
                }
              />
              <FilledButton
                label="如何查看崩溃报告？"
                color={ORANGE}
                onTap={() =>
                  setDialog({
                    title: '📖 查看 Crashlytics',
                    lines: [
                      '1. 访问 Firebase Console',
                      s.consoleUrl,
                      `2. 选择项目: ${s.projectName}`,
                      '3. 进入: Crashlytics',
                      '4. 查看崩溃报告和错误',
                    ],
                    note: '注意：崩溃报告可能需要几分钟处理时间。\n首次使用 Crashlytics 可能需要更长时间。',
                    actions: [{ label: '知道了', run: close }],
                  })
                }
              />
            </CardBox>
          </div>
          {snack && (
            <div
              data-testid="fb-snackbar"
              style={{
                position: 'absolute',
                left: w(12),
                right: w(12),
                bottom: w(16),
                background: '#323232',
                color: '#FFFFFF',
                borderRadius: w(6),
                padding: w(12),
                fontSize: sp(14),
              }}
            >
              {snack.text}
            </div>
          )}
          {dialog && (
            <div
              role="dialog"
              style={{
                position: 'absolute',
                inset: 0,
                background: 'rgba(0,0,0,0.4)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                zIndex: 10,
              }}
            >
              <div style={{ width: '84%', background: '#FFFFFF', borderRadius: w(10), padding: w(20) }}>
                <div style={{ fontWeight: 700, fontSize: sp(17) }}>{dialog.title}</div>
                {dialog.lines.map((l) => (
                  <div
                    key={l}
                    style={{
                      fontSize: sp(14),
                      marginTop: w(6),
                      whiteSpace: 'pre-line',
                      wordBreak: 'break-all',
                    }}
                  >
                    {l}
                  </div>
                ))}
                {dialog.note && (
                  <div
                    style={{ color: '#999999', fontSize: sp(12), marginTop: w(10), whiteSpace: 'pre-line' }}
                  >
                    {dialog.note}
                  </div>
                )}
                <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(12), marginTop: w(18) }}>
                  {dialog.actions.map((a) => (
                    <button
                      key={a.label}
                      type="button"
                      onClick={a.run}
                      style={{
                        border: 'none',
                        borderRadius: w(6),
                        padding: `${w(6)} ${w(14)}`,
                        background: a.color ?? 'transparent',
                        color: a.color ? '#FFFFFF' : BLUE,
                        fontSize: sp(15),
                      }}
                    >
                      {a.label}
                    </button>
                  ))}
                </div>
              </div>
            </div>
          )}
        </div>
      }
    />
  );
}
