/*
 * Draws the page for a report or a moderator action and hands what the viewer enters to the
 * controller, which holds the state. The report title gives a choice of reason buttons, while
 * another title gives a free text area at once. Taps and typing go back to the controller, whose
 * observable changes redraw the observer components that read them. The submit button calls
 * confirm, which checks the input, sends the request and may close the page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { sp, w } from '#/toolkit/screen';
import { QemScaffold } from '../../global/widgets/base_vq/qem_scaffold';
import { ProgressRing } from '../../global/widgets/small_widgets';
import { REPORT_TITLE, type ReportController, reportController } from './report_controller';

const PRIMARY = 'var(--color-primary, #FF552E)';

/**
 * Both text areas spread this and add their own margin or height. The const assertion keeps values
 * such as 'border-box' as literal types; widened to string they would not fit React's style type.
 */
const inputStyle = {
  width: '100%',
  boxSizing: 'border-box',
  border: '1px solid #E0E0E0',
  borderRadius: w(6),
  padding: w(10),
  fontSize: sp(14),
  resize: 'none',
  outline: 'none',
  fontFamily: 'inherit',
} as const;

const Reasons = observer(function Reasons({ c }: { c: ReportController }) {
  // The ring stands in for the buttons while the reasons are fetched. initData clears the flag in
  // its finally block, so a failed fetch ends the wait too, and the fixed reasons fill a list that
  // is still empty.
  if (c.isLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: w(20) }}>
        <ProgressRing />
      </div>
    );
  }
  return (
    <div data-testid="report-reasons" style={{ display: 'flex', flexWrap: 'wrap', gap: w(10) }}>
      {c.reasonList.map((reason, i) => {
        // The mark follows the position, not the text, so of two equal reasons just one lights up.
        // With the six fixed reasons, tapping index 5 meets 5 === 6 - 1 in selectReason, which
        // brings up the text area.
        const on = i === c.selectedIndex;
        return (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: a server list may repeat a reason
            key={`${reason}-${i}`}
            data-testid={`report-reason-${i}`}
            data-selected={on}
            onClick={() => c.selectReason(i)}
            style={{
              padding: `${w(6)} ${w(12)}`,
              borderRadius: w(4),
              fontSize: sp(13),
              border: `1px solid ${on ? PRIMARY : '#E0E0E0'}`,
              background: on ? PRIMARY : '#FFFFFF',
              color: on ? '#FFFFFF' : '#757575',
            }}
          >
            {reason}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The typed text lives in the controller: picking another reason removes the field, and returning
 * to the last one shows the same text again.
 */
const Body = observer(function Body({ c }: { c: ReportController }) {
  const label = { fontSize: sp(15), color: '#333333', fontWeight: 600, margin: `0 0 ${w(12)}` } as const;
  return (
    <div
      style={{
        background: '#FFFFFF',
        padding: w(15),
        height: '100%',
        boxSizing: 'border-box',
        overflowY: 'auto',
      }}
    >
      {c.title === REPORT_TITLE ? (
        <>
          <p style={label}>举报理由:</p>
          <Reasons c={c} />
          {c.showCustomInput && (
            <textarea
              data-testid="report-input"
              rows={5}
              // biome-ignore lint/a11y/noAutofocus: the free reason takes the focus once it is shown
              autoFocus
              placeholder="请填写理由..."
              value={c.customReason}
              onChange={(e) => c.updateCustomReason(e.target.value)}
              style={{ ...inputStyle, marginTop: w(15) }}
            />
          )}
        </>
      ) : (
        <>
          <p style={label}>请填写理由</p>
          <textarea
            data-testid="report-input"
            // biome-ignore lint/a11y/noAutofocus: the reason is what the page is for
            autoFocus
            placeholder="请填写理由..."
            value={c.customReason}
            onChange={(e) => c.updateCustomReason(e.target.value)}
            style={{ ...inputStyle, height: w(100) }}
          />
        </>
      )}
      <div style={{ height: w(40) }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          data-testid="report-submit"
          disabled={c.isSubmitting}
          onClick={() => void c.confirm()}
          style={{
            width: `calc(100% - ${w(50)})`,
            height: w(40),
            borderRadius: w(20),
            border: 'none',
            background: PRIMARY,
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: sp(16),
          }}
        >
          提 交
        </button>
      </div>
    </div>
  );
});

/** "/report": a report or a moderator action, with its reason. */
export const ReportPage = observer(function ReportPage({ controller }: { controller?: ReportController }) {
  // The initializer runs once per mount, so later renders keep the same controller and its state;
  // a different controller prop passed afterwards has no effect.
  const [c] = useState(() => controller ?? reportController());
  return (
    <QemScaffold
      title={c.title === '' ? REPORT_TITLE : c.title}
      testId="report-page"
      backgroundColor="#FFFFFF"
      body={<Body c={c} />}
    />
  );
});
