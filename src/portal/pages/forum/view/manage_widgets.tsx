// The pieces every moderation page shares: the titled card, the reason
// field, the submit action, the date selector with its calendar, and the
// confirmation dialogs, and the page frame around them.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import {
  GestureDetectorDebounced,
  PORTAL_ACCENT,
} from '#/portal/global/widgets/debounced/debounced_controls';
import { type Overlay, useOverlay } from '#/toolkit/overlay';
import { keepWholeCharacters } from '#/toolkit/text_limit';
import {
  CHOICE_DEBOUNCE_MS,
  type DatedManageController,
  formatDate,
  type ManageConfirm,
  type ManageFormController,
  REASON_HINT,
  REASON_MAX_LENGTH,
  REASON_MAX_LINES,
} from '../controller/manage_form';
import { ForumDialog } from '../widgets/forum_dialog';

/**
 * Percent-encodes the whole document, because a raw # in a stroke such as #999999 would start a
 * URL fragment and cut the data URL short. The body goes in unescaped, so it has to be well-formed
 * SVG markup.
 */
function svg(body: string, stroke: string): string {
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(doc)}`;
}

/**
 * Shapes for the 24 by 24 viewBox that svg() sets up. They carry no colour or fill of their own
 * and inherit both from the root element, so one body serves every stroke colour.
 */
const ICON_BODIES: Readonly<Record<string, string>> = {
  pin: '<path d="M9 3h6l-1 6 4 4H6l4-4z"/><path d="M12 13v8"/>',
  highlight: '<path d="M4 20h16"/><path d="M7 16l9-9 3 3-9 9H7z"/>',
  down: '<path d="M12 4v15M6 13l6 6 6-6"/>',
  lock: '<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V8a4 4 0 0 1 8 0v3"/>',
  move: '<path d="M4 6h6l2 2h8v11H4z"/><path d="M10 14h6M13 11l3 3-3 3"/>',
  chevron: '<path d="M9 5l7 7-7 7"/>',
  calendar: '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>',
};

/**
 * Returns a data URL for an img src. A name without an entry falls back to an empty body, which
 * gives a valid but blank picture instead of an error.
 */
export function manageIcon(name: string, color: string): string {
  return svg(ICON_BODIES[name] ?? '', color);
}

/** The overlay the moderation pages' dialogs go to, handed over by the page on screen. */
export const manageOverlay: { current: Overlay | null } = { current: null };

/** A moderation form page: its dialogs go to this page's overlay, the submit action stands in the bar. */
export function ManageFormPage({
  c,
  title,
  testId,
  body,
}: {
  c: ManageFormController;
  title: string;
  testId: string;
  body: ReactNode;
}) {
  // Written during render, so the holder carries the overlay of the form page rendered last. It
  // starts as null, which pickDateOn answers with a rejection and confirmOn with false. The page
  // reads no controller state itself; SubmitAction is the observer and follows the submission on
  // its own.
  manageOverlay.current = useOverlay();
  return (
    <QemScaffold
      testId={testId}
      title={title}
      backgroundColor="#F5F6F8"
      actions={[<SubmitAction key="submit" c={c} />]}
      body={body}
    />
  );
}

/** A full-width white card with its title above the content. */
export function ManageSection({ title, children }: { title: string; children: ReactNode }) {
  // The margin has no bottom part, so stacked cards stand 12px apart instead of 24px.
  return (
    <section
      style={{
        background: '#FFFFFF',
        borderRadius: 10,
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
        margin: '12px 12px 0',
        padding: 16,
      }}
    >
      <div style={{ fontSize: 15, fontWeight: 600, color: '#222222', marginBottom: 12 }}>{title}</div>
      {children}
    </section>
  );
}

/** The reason: up to 200 characters over at most five lines, no counter. */
export const ReasonField = observer(function ReasonField({ c }: { c: ManageFormController }) {
  // A controlled field: each edit goes through updateReason and comes back as the reason shown.
  // The box grows with its content between minHeight and maxHeight. With five lines the upper
  // limit is 5 × 1.5 = 7.5em plus 20px for the vertical padding, which border-box counts in; at
  // 15px type that is 112.5 + 20 = 132.5px. Changing the line height or the padding means changing
  // this sum too.
  return (
    <textarea
      aria-label="操作原因"
      value={c.reason}
      placeholder={REASON_HINT}
      maxLength={REASON_MAX_LENGTH}
      ref={keepWholeCharacters}
      rows={3}
      onChange={(e) => c.updateReason(e.target.value)}
      style={
        {
          width: '100%',
          boxSizing: 'border-box',
          border: 'none',
          outline: 'none',
          resize: 'none',
          background: '#F5F5F5',
          borderRadius: 8,
          padding: '10px 12px',
          fontSize: 15,
          lineHeight: 1.5,
          fieldSizing: 'content',
          minHeight: '4.5em',
          maxHeight: `calc(${REASON_MAX_LINES * 1.5}em + 20px)`,
        } as never
      }
    />
  );
});

/** "提交" in the app bar: grey and inert while a submission runs. */
export const SubmitAction = observer(function SubmitAction({ c }: { c: ManageFormController }) {
  // Reading the flag during render is what makes the observer redraw the button when a submission
  // starts or ends.
  const busy = c.submitting;
  return (
    <button
      type="button"
      data-testid="manage-submit"
      aria-disabled={busy}
      onClick={() => {
        // aria-disabled only announces the state and the button still receives clicks, so this
        // test is what holds back a second submission.
        if (!busy) void c.handleSubmit();
      }}
      style={{
        border: 'none',
        background: 'none',
        fontSize: 16,
        fontWeight: 600,
        padding: '0 14px',
        color: busy ? '#BBBBBB' : PORTAL_ACCENT,
      }}
    >
      提交
    </button>
  );
});

/** The chosen day with a calendar mark, and "更改"; both open the calendar. */
export const DateSelector = observer(function DateSelector({ c }: { c: DatedManageController }) {
  // Both tap targets start the same selectDate call, whose promise is not awaited here. The text
  // follows the controller's expiryDate, so a new day shows up once the controller stores it.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <GestureDetectorDebounced
        intervalMs={CHOICE_DEBOUNCE_MS}
        onTap={() => void c.selectDate()}
        testId="manage-date"
        label="有效日期"
        style={{ flex: 1, minWidth: 0 }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            height: 40,
            padding: '0 12px',
            border: '1px solid #E0E0E0',
            borderRadius: 8,
            fontSize: 15,
            color: '#222222',
          }}
        >
          <span style={{ flex: 1 }}>{c.expiryDate}</span>
          <img src={manageIcon('calendar', '#999999')} alt="" style={{ width: 18, height: 18 }} />
        </div>
      </GestureDetectorDebounced>
      <GestureDetectorDebounced intervalMs={CHOICE_DEBOUNCE_MS} onTap={() => void c.selectDate()}>
        <span
          style={{
            display: 'inline-block',
            padding: '8px 16px',
            borderRadius: 8,
            background: PORTAL_ACCENT,
            color: '#FFFFFF',
            fontSize: 14,
          }}
        >
          更改
        </span>
      </GestureDetectorDebounced>
    </div>
  );
});

/** The calendar: a day from `first` to `last`, starting on `initial`. */
function DatePickerDialog({
  initial,
  first,
  last,
  close,
}: {
  initial: Date;
  first: Date;
  last: Date;
  /**
   * Called without a day for 取消, for an unreadable value and for a day out of range; the caller
   * can't tell these apart.
   */
  close: (d?: Date) => void;
}) {
  // Kept as text because a date input reads and reports its value as yyyy-mm-dd. formatDate has to
  // produce exactly that form, or the input stays blank and pick finds no match.
  const [value, setValue] = useState(formatDate(initial));
  const pick = () => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    // A cleared date field reports an empty string, which doesn't match, so confirming it ends
    // like a cancel.
    if (!m) return close();
    // Built from its parts to get local midnight. Parsing '2026-03-07' directly would give
    // midnight UTC, which is still 6 March in zones west of Greenwich. Months count from 0, hence
    // 03 becomes 2.
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    // Drops the time of day before comparing. If `first` is 7 March 15:00, a picked 7 March at
    // midnight would otherwise count as too early.
    const day = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime();
    // Both ends are included. The input's min and max limit what the picker offers, but a typed
    // day can still lie outside them, so the range is tested again here.
    close(day(d) < day(first) || day(d) > day(last) ? undefined : d);
  };
  // The browser draws a date field in its own locale's order (07/03/2026 on an English one): the
  // field shows the day as the rest of the app writes it, with the browser's picker laid over it.
  return (
    <ForumDialog
      title="选择日期"
      content={
        <div
          style={{
            position: 'relative',
            height: 44,
            border: '1px solid #E0E0E0',
            borderRadius: 8,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            padding: '0 10px',
            fontSize: 16,
          }}
        >
          <span data-testid="manage-date-shown" aria-hidden="true" style={{ flex: 1 }}>
            {value}
          </span>
          <span aria-hidden="true" style={{ color: '#999999' }}>
            ▾
          </span>
          <input
            type="date"
            aria-label="日期"
            value={value}
            min={formatDate(first)}
            max={formatDate(last)}
            onChange={(e) => setValue(e.target.value)}
            onClick={(e) => {
              // The input covers the field at opacity 0, so the browser's own calendar button
              // can't be seen. Asking for the picker on each click makes the whole field open it.
              try {
                e.currentTarget.showPicker();
              } catch {
                // No picker to show (an older engine): the field still takes the date typed.
              }
            }}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              opacity: 0,
              border: 0,
              padding: 0,
              accentColor: PORTAL_ACCENT,
              cursor: 'pointer',
            }}
          />
        </div>
      }
      actions={[
        { label: '取消', onTap: () => close() },
        { label: '确定', onTap: pick, primary: true },
      ]}
    />
  );
}

export function pickDateOn(
  overlay: Overlay | null,
  o: { initial: Date; first: Date; last: Date },
): Promise<Date | undefined> {
  // Undefined already means that no day was chosen, so a missing overlay is reported as a
  // rejection. Callers have to handle that, unlike with confirmOn.
  if (!overlay) return Promise.reject(new Error('no overlay'));
  return overlay.showDialog<Date>((close) => <DatePickerDialog {...o} close={(d) => close(d)} />);
}

/**
 * A null colour leaves the box transparent inside its grey border, so an unset colour still shows
 * as an empty square.
 */
function Square({ color }: { color: string | null }) {
  return (
    <span
      style={{
        display: 'inline-block',
        width: 20,
        height: 20,
        verticalAlign: 'middle',
        border: '1px solid #CCCCCC',
        borderRadius: 3,
        background: color ?? 'transparent',
      }}
    />
  );
}

function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ textAlign: 'left', margin: '4px 0', color: '#333333', fontSize: 14 }}>
      {label}
      {children}
    </div>
  );
}

/** The confirmation of a move, a pin or a highlight: true only for "确认". */
export async function confirmOn(overlay: Overlay | null, d: ManageConfirm): Promise<boolean> {
  // With nowhere to show the question the answer counts as no, so the action isn't confirmed
  // unseen.
  if (!overlay) return false;
  // Anything other than 'move' and 'top' is treated as a highlight, both here and in the body
  // below, so a new kind needs its own branch in both places.
  const title = d.kind === 'move' ? '确认移动' : d.kind === 'top' ? '确认置顶' : '确认加亮';
  const body =
    d.kind === 'move' ? (
      <>
        <Line label="目标版块: ">
          <span style={{ fontWeight: 500 }}>{d.boardName}</span>
        </Line>
        <Line label="操作原因: ">
          <div style={{ color: '#999999', fontSize: 12 }}>{d.reason}</div>
        </Line>
      </>
    ) : d.kind === 'top' ? (
      <>
        <Line label="置顶类型: ">{d.level}</Line>
        <Line label="有效日期: ">{d.date}</Line>
        <Line label="操作原因: ">{d.reason}</Line>
      </>
    ) : (
      <>
        <Line label="高亮颜色: ">
          <Square color={d.color} />
        </Line>
        <Line label="背景颜色: ">
          <Square color={d.bgColor} />
        </Line>
        <Line label="文本格式: ">{d.format}</Line>
        <Line label="有效日期: ">{d.date}</Line>
        <Line label="操作原因: ">{d.reason}</Line>
      </>
    );
  // A tap outside the dialog may close it too, and that path passes neither button's value.
  const r = await overlay.showDialog<boolean>(
    (close) => (
      <ForumDialog
        title={title}
        content={body}
        actions={[
          { label: '取消', onTap: () => close(false) },
          { label: '确认', onTap: () => close(true), primary: true },
        ]}
      />
    ),
    { barrierDismissible: true },
  );
  // The strict comparison turns both 取消 and a dismissal without a value into false.
  return r === true;
}

/** A choice chip: accent border and text when chosen. */
export function ChoiceChip({
  label,
  selected,
  onTap,
  filled = false,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Matters only while the chip is selected: filled gives white text on the accent colour,
   * otherwise the accent text stays on white.
   */
  filled?: boolean;
  testId?: string;
}) {
  // The chip keeps no state. The tap goes to onTap through the debounce, and the look changes when
  // the parent passes a new `selected`.
  return (
    <GestureDetectorDebounced intervalMs={CHOICE_DEBOUNCE_MS} onTap={onTap} testId={testId} label={label}>
      <span
        data-selected={selected}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: 64,
          height: 34,
          padding: '0 14px',
          boxSizing: 'border-box',
          borderRadius: 17,
          fontSize: 14,
          border: `1px solid ${selected ? PORTAL_ACCENT : '#E0E0E0'}`,
          background: selected && filled ? PORTAL_ACCENT : '#FFFFFF',
          color: selected ? (filled ? '#FFFFFF' : PORTAL_ACCENT) : '#222222',
        }}
      >
        {label}
      </span>
    </GestureDetectorDebounced>
  );
}

/** The closing cards of the dated forms: until when, and why. */
export function DatedReasonSections({ c }: { c: DatedManageController }) {
  // Needs no observer of its own, since it only hands the controller on; DateSelector and
  // ReasonField read the observable values and redraw themselves.
  return (
    <>
      <ManageSection title="有效日期:">
        <DateSelector c={c} />
      </ManageSection>
      <ManageSection title="操作原因:">
        <ReasonField c={c} />
      </ManageSection>
    </>
  );
}
