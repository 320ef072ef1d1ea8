/*
 * Drives the moderation controllers without a page: a fake set of dependencies records what they
 * send, show and ask, and the tests compare those records whole, order included. Each test builds
 * its own fake, hands its `deps` to a controller, sets the choices and the reason, and awaits
 * `handleSubmit` or `selectDate`. The records are thus separate from test to test, while the event
 * bus is a shared instance that a subscribing test has to leave again.
 */
import { describe, expect, it } from 'vitest';
import { MoveModel } from '#/portal/generated/model/forum/move_model';
import { ApiException, ApiResponse, success } from '#/portal/global/client/api_response';
import { AppEventBus, ThreadModeratedEvent } from '#/portal/global/service/app_event_bus';
import {
  formatDate,
  MANAGE_OPTIONS,
  ManageCloseController,
  type ManageConfirm,
  type ManageDeps,
  type ManageFormController,
  ManageLowerController,
  ManageMoreController,
  ManageMoveController,
} from './manage_form';
import { ManageHighlightController } from './manage_highlight_controller';
import { ManageTopController } from './manage_top_controller';

/**
 * The menu test expects this whole object to be passed on, whereas the forms take single ids from
 * it.
 */
const ARGS = { tid: '1001', pid: '10010', fid: '2' };
/**
 * Two countries with different board ids, so a board of one cannot be found under the other.
 */
const TARGETS = MoveModel.listFromJson([
  {
    code: 'de',
    name: '德国',
    forums: [
      { fid: '3', name: '留学交流' },
      { fid: '7', name: '美食' },
    ],
  },
  { code: 'fr', name: '法国', forums: [{ fid: '8', name: '旅游' }] },
]);

/**
 * How the faked request ends: "ok" is code "1", "let-through" a successful result with code "-6",
 * "refused" a failed result. A function is awaited first and then answered like "ok", which lets a
 * test hold the request open.
 */
type Reply = 'ok' | 'let-through' | 'refused' | (() => Promise<unknown>);

/**
 * `seen` keeps the visible effects in one list, so the order between loading, messages, waiting
 * and closing can be checked. Forms, dialogs and picker ranges are kept apart because their
 * content is compared.
 */
function fake(o: { reply?: Reply; confirm?: boolean; args?: unknown; picked?: Date | 'throw' } = {}) {
  const seen: string[] = [];
  const forms: [string, string][][] = [];
  const dialogs: ManageConfirm[] = [];
  const pickerCalls: { initial: Date; first: Date; last: Date }[] = [];
  const deps: ManageDeps = {
    // The `in` test tells an explicit `args: undefined` from a missing one; `??` would turn both
    // into `ARGS`.
    args: () => ('args' in o ? o.args : ARGS),
    threadManager: async (form) => {
      // Copies the entries in the map's insertion order, so an assertion on `forms` also fixes the
      // order of the fields.
      forms.push([...form]);
      const reply = o.reply ?? 'ok';
      if (typeof reply === 'function') await reply();
      if (reply === 'refused')
        return new ApiException('refused', ApiResponse.of('-1', '您没有权限进行此操作'));
      // The second argument is what the controller reads as `r.response`, so its code decides the
      // outcome; the first one stays "1" even for "let-through".
      return success(
        ApiResponse.of('1'),
        ApiResponse.of(reply === 'let-through' ? '-6' : '1', '操作过于频繁'),
      );
    },
    moveManagerShow: async () => success(TARGETS, ApiResponse.of('1')),
    loading: (p, text) => {
      seen.push(`loading ${text}`);
      return p;
    },
    showError: (t) => seen.push(`error ${t}`),
    showSuccess: (t) => seen.push(`success ${t}`),
    // Notes the pause and resolves at once, so the one-second wait costs the tests no time.
    wait: async (ms) => void seen.push(`wait ${ms}`),
    close: () => seen.push('close'),
    open: (route, args) => seen.push(`open ${route} ${JSON.stringify(args)}`),
    confirm: async (d) => {
      dialogs.push(d);
      return o.confirm ?? true;
    },
    pickDate: async (p) => {
      pickerCalls.push(p);
      // Thrown inside an async function, this reaches `selectDate` as a rejected promise.
      if (o.picked === 'throw') throw new Error('no picker');
      return o.picked;
    },
    // Months count from 0, so this is 6 March 2026, 15:30 local time.
    now: () => new Date(2026, 2, 6, 15, 30),
    log: () => {},
  };
  return { deps, seen, forms, dialogs, pickerCalls };
}

/**
 * `onInit` reads the route ids, and the tests have to call it themselves. The type parameter keeps
 * the concrete controller type for its own setters.
 */
function ready<T extends ManageFormController | ManageMoreController>(c: T): T {
  c.onInit();
  return c;
}

describe('moderation forms', () => {
  it.each([
    [
      'close',
      (d: ManageDeps) => ready(new ManageCloseController(d)),
      () => {},
      [
        ['operations[]', 'close'],
        ['tid', '1001'],
        ['reason', ' 灌水 '],
      ],
    ],
    [
      'sink',
      (d: ManageDeps) => ready(new ManageLowerController(d)),
      () => {},
      [
        ['operations[]', 'down'],
        ['tid', '1001'],
        ['reason', ' 灌水 '],
      ],
    ],
    [
      'pin at "无"',
      (d: ManageDeps) => ready(new ManageTopController(d)),
      (c: ManageFormController) => {
        // The rows share a setup typed by the base controller, so a page's own setters need a
        // cast.
        (c as ManageTopController).setPinType('3');
        (c as ManageTopController).setExpiryDate('2026-03-07');
      },
      [
        ['operations[]', 'stick'],
        ['tid', '1001'],
        ['sticklevel', '3'],
        ['expirationstick', '2026-03-07'],
        ['reason', ' 灌水 '],
      ],
    ],
    [
      'highlight untouched',
      (d: ManageDeps) => ready(new ManageHighlightController(d)),
      (c: ManageFormController) => (c as ManageHighlightController).setExpiryDate('2026-03-07'),
      [
        ['operations[]', 'highlight'],
        ['tid', '1001'],
        ['highlight_color', '0'],
        ['highlight_bgcolor', 'background-color:#FFFFFF'],
        ['highlight_style[1]', '0'],
        ['highlight_style[2]', '0'],
        ['highlight_style[3]', '0'],
        ['expirationhighlight', '2026-03-07'],
        ['reason', ' 灌水 '],
      ],
    ],
    [
      'highlight red on white, bold and underlined',
      (d: ManageDeps) => ready(new ManageHighlightController(d)),
      (c: ManageFormController) => {
        const h = c as ManageHighlightController;
        h.setExpiryDate('2026-03-07');
        h.setHighlightColor('1');
        // A chosen background is sent as given, while the untouched row above expects the value
        // with its `background-color:` prefix.
        h.setBackgroundColor('#FFFFFF');
        // Bold and underline turn styles 1 and 3 to "1"; italic, style 2, stays "0".
        h.toggleBold();
        h.toggleUnderline();
      },
      [
        ['operations[]', 'highlight'],
        ['tid', '1001'],
        ['highlight_color', '1'],
        ['highlight_bgcolor', '#FFFFFF'],
        ['highlight_style[1]', '1'],
        ['highlight_style[2]', '0'],
        ['highlight_style[3]', '1'],
        ['expirationhighlight', '2026-03-07'],
        ['reason', ' 灌水 '],
      ],
    ],
  ] as const)(
    '%s: one request with the exact form, the reason as typed',
    async (_name, make, setup, expected) => {
      const f = fake();
      const c = make(f.deps);
      setup(c);
      c.updateReason(' 灌水 ');
      await c.handleSubmit();
      // The list holds one form, so a second request would fail here too. The blanks around the
      // reason survive because only the emptiness check trims it.
      expect(f.forms).toEqual([expected]);
      expect(c.submitting).toBe(false);
    },
  );

  it('move: a board of the chosen country after the confirmation, shown with its name', async () => {
    const f = fake();
    const c = ready(new ManageMoveController(f.deps));
    // `onInit` starts loading the targets without awaiting them; giving way to the microtask queue
    // lets the list arrive before it is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.moveList.map((m) => m.code)).toEqual(['de', 'fr']);
    // The country comes first: changing it clears the board, so the other order would lose "7".
    c.setSelecteCountry('de');
    c.setSelecteFid('7');
    c.updateReason('发错版块');
    await c.handleSubmit();
    expect(f.dialogs).toEqual([{ kind: 'move', boardName: '美食', reason: '发错版块' }]);
    expect(f.forms).toEqual([
      [
        ['tid', '1001'],
        ['operations[]', 'move'],
        ['fid', '2'],
        ['moveto', '7'],
        ['reason', '发错版块'],
      ],
    ]);
    // The move tells its success at once; close and sink pause a second first.
    expect(f.seen).toEqual(['loading 加载中...', 'loading 移动中...', 'success 移动操作提交成功', 'close']);
  });

  it('move: another country lets the chosen board go; before the targets nothing can be sent', async () => {
    const f = fake();
    // `onInit` is left out on purpose here, so no targets are loaded and `seen` starts without a
    // loading entry.
    const c = new ManageMoveController(f.deps);
    c.updateReason('发错版块');
    await c.handleSubmit();
    // A reason is present, so the message comes from the board check, which runs before the reason
    // check.
    expect(f.seen).toEqual(['error 请选择目标版块']);
    c.setSelecteCountry('de');
    c.setSelecteFid('7');
    c.setSelecteCountry('fr');
    // Going from "de" to "fr" empties the board "7", and the next submission stops at the same
    // check.
    expect(c.selectFid).toBe('');
    await c.handleSubmit();
    expect(f.forms).toEqual([]);
  });

  it('the menu opens each option with its own arguments, "关闭" marked destructive', () => {
    const f = fake();
    const c = ready(new ManageMoreController(f.deps));
    // Index 3 is the close option, so this line depends on the order of `MANAGE_OPTIONS`.
    c.open(MANAGE_OPTIONS[3].route);
    expect(f.seen).toEqual([`open /forum/manage_close ${JSON.stringify(ARGS)}`]);
    expect(MANAGE_OPTIONS.map((o) => [o.title, o.destructive])).toEqual([
      ['置顶', false],
      ['加亮', false],
      ['下沉', false],
      ['关闭', true],
      ['移动', false],
    ]);
  });
});

describe('checks, confirmations and replies', () => {
  // Each row gets one step further than the one before: no level, then no date, then a reason that
  // is empty once trimmed. The first problem found ends the submission, hence a single message.
  it.each([
    ['pin with nothing chosen', () => {}, '请选择置顶类型'],
    ['pin with a level only', (c: ManageTopController) => c.setPinType('1'), '请选择有效日期'],
    [
      'pin with a reason of blanks',
      (c: ManageTopController) => {
        c.setPinType('1');
        c.setExpiryDate('2026-03-07');
        c.updateReason('   ');
      },
      '请输入操作原因',
    ],
  ])('%s: "%s" alone, nothing sent', async (_name, setup, text) => {
    const f = fake();
    const c = ready(new ManageTopController(f.deps));
    setup(c);
    await c.handleSubmit();
    expect(f.seen).toEqual([`error ${text}`]);
    expect(f.forms).toEqual([]);
  });

  it('a declined confirmation sends nothing and lets the button work again at once', async () => {
    const f = fake({ confirm: false });
    const c = ready(new ManageHighlightController(f.deps));
    c.setExpiryDate('2026-03-07');
    c.updateReason('标题党');
    // The refusal comes after `submitting` was set; the early return still passes through
    // `finally`, which clears it.
    await c.handleSubmit();
    expect(f.forms).toEqual([]);
    expect(c.submitting).toBe(false);
    expect(f.dialogs).toEqual([
      {
        kind: 'highlight',
        color: '#000000',
        bgColor: null,
        format: '无',
        date: '2026-03-07',
        reason: '标题党',
      },
    ]);
  });

  it.each([
    ['code "1"', 'ok', ['wait 1000', 'success 置顶操作提交成功', 'close']],
    // "-6" and "-99" pass the client untold: the moderation did not happen.
    ['a let-through code', 'let-through', ['error 操作过于频繁', 'error 置顶操作失败，请重试']],
    ['a refused reply', 'refused', ['error 置顶操作失败，请重试']],
  ] as const)('pin answered with %s', async (_name, reply, expected) => {
    const f = fake({ reply });
    const told: string[] = [];
    // The bus outlives the test, so the subscription is removed below; otherwise it would go on
    // collecting later tests' events.
    const id = AppEventBus.instance.subscribe(ThreadModeratedEvent, (e) =>
      told.push(`${e.tid} ${e.operation}`),
    );
    const c = ready(new ManageTopController(f.deps));
    c.setPinType('2');
    c.setExpiryDate('2026-03-07');
    c.updateReason('精华');
    await c.handleSubmit();
    // A timer turn runs after the pending microtasks, so an event delivered in one of them is
    // counted before the subscription ends.
    await new Promise((r) => setTimeout(r, 0));
    await AppEventBus.instance.unsubscribe(id);
    // The pin page shows no loading cover.
    expect(f.seen).toEqual(expected);
    expect(c.submitting).toBe(false);
    // Only a moderation that happened is told to the pages below.
    expect(told).toEqual(reply === 'ok' ? ['1001 stick'] : []);
  });

  it('one submission at a time: a second tap while the first runs sends nothing', async () => {
    let release: () => void = () => {};
    // The reply stays pending until `release` is called, which keeps the first submission running.
    const f = fake({ reply: () => new Promise<void>((r) => (release = r)) });
    const c = ready(new ManageCloseController(f.deps));
    c.updateReason('结贴');
    const first = c.handleSubmit();
    // After this turn the first call is past its confirmation and waiting in `threadManager`, so
    // `release` holds the resolver of its reply.
    await Promise.resolve();
    expect(c.submitting).toBe(true);
    // Returns at the `submitting` guard, before any check or message.
    await c.handleSubmit();
    release();
    await first;
    expect(f.forms).toHaveLength(1);
    expect(f.seen).toEqual(['loading 保存中...', 'wait 1000', 'success 关闭操作提交成功', 'close']);
  });
});

describe('expiry date', () => {
  it('opens on tomorrow, offers today to a year ahead, and writes the day padded', async () => {
    const f = fake({ picked: new Date(2026, 2, 7) });
    const c = ready(new ManageTopController(f.deps));
    await c.selectDate();
    expect(c.expiryDate).toBe('2026-03-07');
    const [p] = f.pickerCalls;
    // A day is added as 24 hours: 6 March 15:30 becomes 7 March. 365 days lead to 6 March 2027, as
    // no 29 February lies between.
    expect([p.initial, p.first, p.last].map(formatDate)).toEqual(['2026-03-07', '2026-03-06', '2027-03-06']);
  });

  it('a dismissed picker keeps the date; a failing one says so', async () => {
    // With no `picked` value the picker resolves to undefined, which stands for a dismissal.
    const dismissed = fake();
    const c = ready(new ManageHighlightController(dismissed.deps));
    c.setExpiryDate('2026-04-01');
    await c.selectDate();
    expect(c.expiryDate).toBe('2026-04-01');
    const failing = fake({ picked: 'throw' });
    const d = ready(new ManageHighlightController(failing.deps));
    // The promise resolves although the picker failed: `selectDate` catches the error and shows a
    // message.
    await d.selectDate();
    expect(failing.seen).toEqual(['error 选择日期失败']);
    expect(d.expiryDate).toBe('');
  });

  it.each([
    [false, false, false, '无'],
    [true, false, true, '粗体、下划线'],
    [true, true, true, '粗体、斜体、下划线'],
  ])('bold %s italic %s underline %s reads "%s"', (b, i, u, text) => {
    // No `onInit` is needed, since the text depends on the three toggles and not on the route ids.
    const c = new ManageHighlightController(fake().deps);
    if (b) c.toggleBold();
    if (i) c.toggleItalic();
    if (u) c.toggleUnderline();
    expect(c._getFormatText()).toBe(text);
  });

  it('without route arguments the form carries an empty tid', async () => {
    const f = fake({ args: undefined });
    const c = ready(new ManageLowerController(f.deps));
    c.updateReason('沉');
    await c.handleSubmit();
    // Entry 1 of the sink form is the tid; it is null in the controller and written as an empty
    // string.
    expect(f.forms[0][1]).toEqual(['tid', '']);
  });
});
