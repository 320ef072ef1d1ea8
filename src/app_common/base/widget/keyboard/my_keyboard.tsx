import { AppI18n } from '../../i18n/app_i18n';
import { css, sp, w } from '../style';

/** One key of the payment keypad: a digit, "del" or "commit". */
export class MyKeyEvent {
  constructor(readonly key: string) {}

  get isNum(): boolean {
    return this.key !== 'del' && this.key !== 'commit';
  }

  isDelete(): boolean {
    return this.key === 'del';
  }
}

interface KeyDef {
  label: string;
  /** Absent: a key that does nothing. */
  key?: string;
}

/** The keypad's rows; the last row is delete, 0 and an empty key. The keypad never sends "commit". */
export function keypadRows(deleteLabel: string): KeyDef[][] {
  const digits = (...d: string[]) => d.map((k) => ({ label: k, key: k }));
  return [
    digits('1', '2', '3'),
    digits('4', '5', '6'),
    digits('7', '8', '9'),
    [{ label: deleteLabel, key: 'del' }, { label: '0', key: '0' }, { label: '' }],
  ];
}

function MyKeyboardBtn({ label, onPressed }: { label: string; onPressed?: () => void }) {
  return (
    <button
      type="button"
      className="vq-keypad-key"
      data-testid={`keypad-${label === '' ? 'empty' : label}`}
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{
        flex: 1,
        margin: 0,
        borderRadius: w(4),
        border: '1px solid rgba(0,0,0,0.12)',
        background: '#FFFFFF',
        color: css(0xff333333),
        fontSize: sp(20),
        cursor: onPressed ? 'pointer' : 'default',
        touchAction: 'manipulation',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The on-screen keypad of the payment password: it only reports keys; the
 * page keeps the digits and acts on the sixth.
 */
export function MyKeyboard({
  callback,
  keyHeight = 50,
}: {
  callback: (e: MyKeyEvent) => void;
  keyHeight?: number;
}) {
  const rows = keypadRows(AppI18n.of().delete);
  return (
    <div
      data-testid="my-keyboard"
      style={{
        background: '#FFFFFF',
        width: '100%',
        height: w(keyHeight * 4),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {rows.map((row) => (
        <div key={row.map((k) => k.label).join()} style={{ flex: 1, display: 'flex' }}>
          {row.map((k) => (
            <MyKeyboardBtn
              key={k.label || 'empty'}
              label={k.label}
              onPressed={k.key === undefined ? undefined : () => callback(new MyKeyEvent(k.key!))}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/** Most digits a payment password has. */
export const PAY_PASSWORD_LENGTH = 6;

/** What a page does with a key: the digits after it, at most six. */
export function applyKey(digits: string, e: MyKeyEvent): string {
  if (e.isDelete()) return digits.slice(0, -1);
  if (!e.isNum || digits.length >= PAY_PASSWORD_LENGTH) return digits;
  return digits + e.key;
}
