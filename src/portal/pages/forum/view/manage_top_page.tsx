// The pin and highlight pages of the moderation family.
import { observer } from 'mobx-react-lite';
import {
  GestureDetectorDebounced,
  PORTAL_ACCENT,
} from '#/portal/global/widgets/debounced/debounced_controls';
import { CHOICE_DEBOUNCE_MS } from '../controller/manage_form';
import type { ManageHighlightController } from '../controller/manage_highlight_controller';
import type { ManageTopController } from '../controller/manage_top_controller';
import { DatedReasonSections, ManageFormPage, ManageSection } from './manage_widgets';

/**
 * Has to be an observer, as it reads the labels and the chosen level itself. A tap hands the level
 * to setPinType, and the changed pinType brings the redraw; no selection is kept locally.
 */
const PinTypeSelector = observer(function PinTypeSelector({ c }: { c: ManageTopController }) {
  return (
    <div data-testid="pin-types" style={{ display: 'flex', gap: 10 }}>
      {[...c.pinTypeLabels].map(([level, label]) => {
        // Strict equality, so pinType must hold the same type as the keys of pinTypeLabels. A
        // level that is not among them leaves all buttons unmarked.
        const selected = c.pinType === level;
        // Equal flex shares give the buttons the same width whatever their label. The chosen one
        // swaps its colours, and data-selected exposes that state without anyone having to read
        // styles.
        return (
          <GestureDetectorDebounced
            key={level}
            intervalMs={CHOICE_DEBOUNCE_MS}
            onTap={() => c.setPinType(level)}
            label={label}
            style={{ flex: 1 }}
          >
            <span
              data-selected={selected}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                height: 38,
                borderRadius: 8,
                border: `1px solid ${PORTAL_ACCENT}`,
                background: selected ? PORTAL_ACCENT : '#FFFFFF',
                color: selected ? '#FFFFFF' : PORTAL_ACCENT,
                fontSize: 14,
              }}
            >
              {label}
            </span>
          </GestureDetectorDebounced>
        );
      })}
    </div>
  );
});

/**
 * Passes the controller on without reading it, so it can stay a plain component; a change of pin
 * type redraws PinTypeSelector and not the whole form.
 */
export function ManageTopPage({ c }: { c: ManageTopController }) {
  return (
    <ManageFormPage
      c={c}
      testId="manage-top"
      title="置顶"
      body={
        <div style={{ paddingBottom: 24 }}>
          <ManageSection title="置顶:">
            <PinTypeSelector c={c} />
          </ManageSection>
          <DatedReasonSections c={c} />
        </div>
      }
    />
  );
}

/**
 * An undefined colour, which comes from a chosen key missing in the palette, shows an empty
 * bordered square. The fixed flex keeps it 40 wide when the swatches beside it need the room.
 */
function Preview({ color }: { color: string | undefined }) {
  return (
    <span
      style={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: 8,
        border: '1px solid #DDDDDD',
        background: color ?? 'transparent',
      }}
    />
  );
}

/** One swatch per colour; the chosen one has the accent border and a check mark. */
function Swatches({
  colors,
  chosen,
  onSelect,
  name,
}: {
  /**
   * Maps the key that gets selected to the CSS colour that gets drawn. White has to be written
   * exactly #FFFFFF: the check mark switches to the accent colour on that string alone, and
   * #ffffff would put a white mark on a white square.
   */
  colors: ReadonlyMap<string, string>;
  /**
   * A key of the map, not a colour. If it is not in the map, no swatch is marked.
   */
  chosen: string;
  onSelect: (key: string) => void;
  /**
   * Prefix of the test ids and labels. The highlight page shows two palettes at once, so their
   * names must differ: key 1 gives 字体颜色-1 in one and 背景色-1 in the other.
   */
  name: string;
}) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, flex: 1, minWidth: 0 }}>
      {[...colors].map(([key, color]) => {
        const selected = key === chosen;
        // With border-box the border is drawn inside the 32 pixels. Otherwise the chosen swatch
        // would grow from 34 to 38 pixels (2 × 1 against 2 × 3 of border) and push its neighbours
        // along on each choice.
        return (
          <GestureDetectorDebounced
            key={key}
            intervalMs={CHOICE_DEBOUNCE_MS}
            onTap={() => onSelect(key)}
            testId={`${name}-${key}`}
            label={`${name} ${color}`}
          >
            <span
              data-selected={selected}
              style={{
                width: 32,
                height: 32,
                boxSizing: 'border-box',
                borderRadius: 6,
                background: color,
                border: selected ? `3px solid ${PORTAL_ACCENT}` : '1px solid #DDDDDD',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: color === '#FFFFFF' ? PORTAL_ACCENT : '#FFFFFF',
                fontSize: 16,
                fontWeight: 700,
              }}
            >
              {selected ? '✓' : ''}
            </span>
          </GestureDetectorDebounced>
        );
      })}
    </div>
  );
}

/**
 * Taken from the signature of Swatches, so ColorChoice can spread its props there and a new prop
 * needs declaring in one place.
 */
type SwatchProps = Parameters<typeof Swatches>[0];

/** The chosen colour's preview beside its swatches. */
function ColorChoice(props: SwatchProps) {
  // Turns the chosen key into a colour for the preview; an unknown key yields undefined, which
  // Preview accepts.
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
      <Preview color={props.colors.get(props.chosen)} />
      <Swatches {...props} />
    </div>
  );
}

function FormatButton({ set, onTap, letter }: { set: boolean; onTap: () => void; letter: string }) {
  return (
    <GestureDetectorDebounced intervalMs={CHOICE_DEBOUNCE_MS} onTap={onTap} label={letter}>
      <span
        data-selected={set}
        style={{
          width: 32,
          height: 32,
          boxSizing: 'border-box',
          borderRadius: 6,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          fontSize: 15,
          background: set ? PORTAL_ACCENT : '#FFFFFF',
          border: `1px solid ${set ? PORTAL_ACCENT : '#DDDDDD'}`,
          color: set ? '#FFFFFF' : '#333333',
          fontStyle: letter === 'I' ? 'italic' : undefined,
          textDecoration: letter === 'U' ? 'underline' : undefined,
        }}
      >
        {letter}
      </span>
    </GestureDetectorDebounced>
  );
}

/**
 * Reads the palettes, chosen keys and three format flags here and hands them down as plain props,
 * so this observer is what redraws the swatches and buttons after a tap. The callbacks are wrapped
 * in arrows so that the controller's methods keep their this.
 */
const HighlightBody = observer(function HighlightBody({ c }: { c: ManageHighlightController }) {
  return (
    <div style={{ paddingBottom: 24 }}>
      <ManageSection title="字体颜色:">
        <ColorChoice
          colors={c.fontColors}
          chosen={c.highlightColor}
          onSelect={(k) => c.setHighlightColor(k)}
          name="字体颜色"
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 14 }}>
          <span style={{ color: '#999999', fontSize: 14 }}>文本格式: </span>
          <FormatButton set={c.isBold} onTap={() => c.toggleBold()} letter="B" />
          <FormatButton set={c.isItalic} onTap={() => c.toggleItalic()} letter="I" />
          <FormatButton set={c.isUnderline} onTap={() => c.toggleUnderline()} letter="U" />
        </div>
      </ManageSection>
      <ManageSection title="背景色:">
        <ColorChoice
          colors={c.bgColors}
          chosen={c.highlightBgColor}
          onSelect={(k) => c.setBackgroundColor(k)}
          name="背景色"
        />
      </ManageSection>
      <DatedReasonSections c={c} />
    </div>
  );
});

/**
 * HighlightBody is a component of its own so that the observable reads happen in an observer's
 * render. Written inline here, they would run in this plain component and a tap would not redraw
 * the choices.
 */
export function ManageHighlightPage({ c }: { c: ManageHighlightController }) {
  return <ManageFormPage c={c} testId="manage-highlight" title="加亮" body={<HighlightBody c={c} />} />;
}
