/*
 * Fills the frame with a bar and, below it, the web content body it shares with the news page. The
 * share action and the body both receive the same controller, so they work on one state.
 */
import { useState } from 'react';
import { CommonAppBar } from '#/portal/global/widgets/base_vq/qem_appbar';
import { useRegistry } from '#/toolkit/registry_context';
import { WebEntryBody, webEntryActions } from '../../news/view/news_view_page';
import { PembatripViewController } from '../controller/pembatrip_view_controller';

/** "/pembatripview": a product's web page under a bar with its title and the share action. */
export function PembatripViewPage() {
  const registry = useRegistry();
  const [c] = useState(() => registry.find(PembatripViewController));
  // The body's wrapper has minHeight 0, so tall content is held within the frame's height and
  // cannot stretch the column.
  return (
    <div
      data-testid="trip-view-page"
      style={{ display: 'flex', flexDirection: 'column', height: 'var(--frame-h)', background: '#FFFFFF' }}
    >
      <CommonAppBar title={c.title} actions={webEntryActions(c)} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: 'var(--safe-bottom)',
        }}
      >
        <WebEntryBody c={c} />
      </div>
    </div>
  );
}
