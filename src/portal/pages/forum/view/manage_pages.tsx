// The moderation menu and the close, sink and move pages.
import { observer } from 'mobx-react-lite';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import {
  GestureDetectorDebounced,
  PORTAL_ACCENT,
} from '#/portal/global/widgets/debounced/debounced_controls';
import {
  MANAGE_OPTIONS,
  type ManageCloseController,
  type ManageLowerController,
  type ManageMoreController,
  type ManageMoveController,
  MENU_DEBOUNCE_MS,
} from '../controller/manage_form';
import { ChoiceChip, ManageFormPage, ManageSection, manageIcon, ReasonField } from './manage_widgets';

/**
 * Must stay a six-digit hex colour: ManageOption appends 1A as the alpha channel, giving
 * #F443361A, about 10% opacity (26 of 255). A colour name or a three-digit form would make that
 * background invalid.
 */
const DANGER = '#F44336';

/** One option of the menu: icon on its tinted square, title over description, chevron. */
function ManageOption({
  icon,
  title,
  description,
  onTap,
  isDestructive = false,
}: {
  /**
   * A name for manageIcon, which is called with the option's colour and gives the image source.
   */
  icon: string;
  title: string;
  description: string;
  onTap: () => void;
  /**
   * When true, icon, tinted square and title take the danger colour. Otherwise icon and square
   * take the accent while the title stays dark grey.
   */
  isDestructive?: boolean;
}) {
  // One colour feeds both the icon and its square, so the two cannot drift apart. PORTAL_ACCENT
  // has to be six-digit hex as well, because of the appended alpha.
  const color = isDestructive ? DANGER : PORTAL_ACCENT;
  // The title serves as visible text, accessible label and part of the test id, so two options
  // with one title could not be told apart by tests. Both images have an empty alt since the label
  // already names the row.
  return (
    <GestureDetectorDebounced
      intervalMs={MENU_DEBOUNCE_MS}
      onTap={onTap}
      testId={`manage-option-${title}`}
      label={title}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '14px 16px' }}>
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: 10,
            background: `${color}1A`,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <img src={manageIcon(icon, color)} alt="" style={{ width: 22, height: 22 }} />
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            style={{
              display: 'block',
              fontSize: 16,
              color: isDestructive ? DANGER : '#222222',
              fontWeight: 500,
            }}
          >
            {title}
          </span>
          <span style={{ display: 'block', fontSize: 13, color: '#999999', marginTop: 3 }}>
            {description}
          </span>
        </span>
        <img src={manageIcon('chevron', '#BBBBBB')} alt="" style={{ width: 16, height: 16, flex: 'none' }} />
      </div>
    </GestureDetectorDebounced>
  );
}

/**
 * Rows come from the constant MANAGE_OPTIONS and the controller is touched only on tap, so no
 * observer is needed; reading observable state here would require one. Routes double as React keys
 * and must be unique. The divider is a top border from the second row on, and the hidden overflow
 * clips the rows to the card's rounded corners.
 */
export function ManageMorePage({ c }: { c: ManageMoreController }) {
  return (
    <QemScaffold
      testId="manage-more"
      title="管理功能"
      backgroundColor="#F5F6F8"
      body={
        <div style={{ padding: 12 }}>
          <div style={{ background: '#FFFFFF', borderRadius: 12, overflow: 'hidden' }}>
            {MANAGE_OPTIONS.map((o, i) => (
              <div key={o.route} style={{ borderTop: i > 0 ? '1px solid #F0F0F0' : 'none' }}>
                <ManageOption
                  icon={o.icon}
                  title={o.title}
                  description={o.description}
                  isDestructive={o.destructive}
                  onTap={() => c.open(o.route)}
                />
              </div>
            ))}
          </div>
        </div>
      }
    />
  );
}

/** Close and sink: the reason alone. */
export function ManageReasonPage({
  c,
  title,
  testId,
}: {
  /**
   * Either controller fits because the page reads nothing from it and passes it whole to
   * ManageFormPage and ReasonField. A further controller has to satisfy both of those.
   */
  c: ManageCloseController | ManageLowerController;
  title: string;
  /**
   * Supplied by the caller, as is the title, because one component serves two pages that need
   * separate ids.
   */
  testId: string;
}) {
  return (
    <ManageFormPage
      c={c}
      testId={testId}
      title={title}
      body={
        <ManageSection title="操作原因:">
          <ReasonField c={c} />
        </ManageSection>
      }
    />
  );
}

/**
 * Reads the lists and both selections while rendering, so it has to be an observer: a tap calls a
 * setter on the controller, and the chips are redrawn when the observable values read here change.
 * Chips are matched by strict equality on code and fid, which are also the React keys; a duplicate
 * would be marked twice and clash as a key.
 */
export const ManageMovePage = observer(function ManageMovePage({ c }: { c: ManageMoveController }) {
  // Read once, so the empty check and the chips use the same list. With no boards a notice
  // replaces the chip box, and the move-boards test id is then absent; the reason field is shown
  // either way.
  const boards = c.boards;
  return (
    <ManageFormPage
      c={c}
      testId="manage-move"
      title="移动"
      body={
        <div style={{ paddingBottom: 24 }}>
          <ManageSection title="目标国家">
            <div data-testid="move-countries" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
              {c.moveList.map((m) => (
                <ChoiceChip
                  key={m.code}
                  label={m.name}
                  selected={m.code === c.selectCountry}
                  onTap={() => c.setSelecteCountry(m.code)}
                />
              ))}
            </div>
          </ManageSection>
          <ManageSection title="目标版块">
            {boards.length === 0 ? (
              <div style={{ color: '#999999', fontSize: 14 }}>暂无可用版块</div>
            ) : (
              <div data-testid="move-boards" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
                {boards.map((f) => (
                  <ChoiceChip
                    key={f.fid}
                    label={f.name}
                    selected={f.fid === c.selectFid}
                    onTap={() => c.setSelecteFid(f.fid)}
                  />
                ))}
              </div>
            )}
          </ManageSection>
          <ManageSection title="操作原因">
            <ReasonField c={c} />
          </ManageSection>
        </div>
      }
    />
  );
});
