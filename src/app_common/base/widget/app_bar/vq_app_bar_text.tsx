import { type Color, type Insets, withOpacity } from '../style';
import type { ValueNotifier } from '../vq_button';
import { VqButton } from '../vq_button';
import { VqText } from '../vq_text';

export function VqAppBarText({
  text,
  color = 0xff333333,
  fontSize = 16,
  margin = { horizontal: 5 },
  onTap,
}: {
  text: string;
  color?: Color;
  fontSize?: number;
  margin?: Insets;
  onTap?: () => void;
}) {
  return (
    <VqText
      text={text}
      color={color}
      fontSize={fontSize}
      fontWeight={400}
      padding={5}
      margin={margin}
      onTap={onTap}
    />
  );
}

/** The filled button of an app bar, grey while disabled; `enabled` follows a notifier or a plain value. */
export function VqAppBarButton({
  text,
  color,
  enabled,
  onPressed,
  testId,
}: {
  text: string;
  color?: Color;
  enabled?: ValueNotifier<boolean> | boolean;
  onPressed?: () => void;
  testId?: string;
}) {
  return (
    <VqButton
      text={text}
      backgroundColor={color}
      disabledBackgroundColor={withOpacity(0xffd2d2d2, 1)}
      textColor={0xffffffff}
      fontSize={16}
      textHeight={1}
      radius={8}
      padding={6}
      constraints={{}}
      margin={{ horizontal: 5 }}
      enabledNotifier={typeof enabled === 'boolean' ? undefined : enabled}
      enabled={typeof enabled === 'boolean' ? enabled : undefined}
      onPressed={onPressed}
      testId={testId}
    />
  );
}
