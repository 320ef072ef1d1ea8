import type { ComponentType } from 'react';
import type { VqListViewProps } from './vq_list_view_base';

/**
 * Conversations in reading order in a 600 px column: rows of 72 px, row 0 on top, each a
 * `data-testid="row"` reading "会话<i>". `List` is the list under test (the base module as a test
 * imported it, or the list's own); `props` are the rest of its props.
 */
export function conversationRows(
  List: ComponentType<VqListViewProps>,
  props: Omit<VqListViewProps, 'itemBuilder'>,
) {
  return (
    <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
      <List
        testId="list"
        itemExtent={72}
        itemKey={(i) => `c${i}`}
        itemBuilder={(i) => (
          <div data-testid="row" style={{ height: 72 }}>
            {`会话${i}`}
          </div>
        )}
        {...props}
      />
    </div>
  );
}
