import { useEffect, useRef } from 'react';
import type { Navigator } from '#/toolkit/navigator';
import { UiUtils } from '../../utils/ui_utils';
import { VqAppBar } from '../../widget/app_bar/vq_app_bar';
import { VqScaffold } from '../../widget/vq_scaffold';
import { VqGlobal } from '../vq_global';

/** One text, large and selectable; it takes focus at once so the selection handles are there. */
export function SelectableTextPage({ text }: { text: string }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    ref.current?.focus();
  }, []);
  return (
    <VqScaffold
      appBar={<VqAppBar bgColor="transparent" />}
      fillBottomSafeArea
      resizeToAvoidBottomInset
      body={
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            height: '100%',
            marginBottom: 42,
          }}
        >
          <textarea
            ref={ref}
            readOnly
            value={text}
            data-testid="selectable-text"
            style={{
              width: '100%',
              height: '100%',
              boxSizing: 'border-box',
              padding: 20,
              border: 'none',
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              color: '#333333',
              fontSize: 'calc(24 * var(--unit, 1px))',
              textAlign: 'justify',
              direction: 'ltr',
              caretColor: 'var(--color-primary)',
              overscrollBehavior: 'auto',
            }}
          />
        </div>
      }
    />
  );
}

SelectableTextPage.open = (
  text: string,
  { navigator = VqGlobal.navigator }: { navigator?: Navigator } = {},
): Promise<unknown> => {
  if (!navigator) throw new Error('SelectableTextPage.open before the navigator exists');
  return UiUtils.push(navigator, <SelectableTextPage text={text} />);
};
