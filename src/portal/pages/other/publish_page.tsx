/*
 * Draws the publish tab as a scrolling column of groups, each with a heading and a three-column
 * grid of choices. Title, groups and the reaction to a tap all come from the controller, so the
 * page holds no publishing rules itself.
 */
import { observer } from 'mobx-react-lite';
import { sp, w } from '#/toolkit/screen';
import type { QemShowAdd } from '../../generated/model/home/home_model';
import { NetworkImage } from '../../global/widgets/app_source_img';
import { QemScaffold } from '../../global/widgets/base_vq/qem_scaffold';
import { GestureDetectorDebounced } from '../../global/widgets/debounced/debounced_controls';
import { findService } from '../home/home_nav';
import { PublishController } from './publish_controller';

/**
 * The keys and test ids join the source with the id, because a forum board and an ad category may
 * carry the same number. Taps are debounced with an interval of 500 ms, since each one that gets
 * through starts a new server check.
 */
const Group = observer(function Group({ group, c }: { group: QemShowAdd; c: PublishController }) {
  return (
    <section data-testid="publish-group" style={{ paddingTop: w(15) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {group.icon && <NetworkImage url={group.icon} width={24} height={24} borderRadius={4} />}
        <span style={{ width: w(8) }} />
        <b style={{ fontSize: sp(16), color: '#212121' }}>{group.name}</b>
      </div>
      <div style={{ height: w(12) }} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(15) }}>
        {group.subforum.map((s) => (
          <GestureDetectorDebounced
            key={`${s.myfrom}-${s.id}`}
            testId={`publish-choice-${s.myfrom === 'cf' ? 'cf' : 'forum'}-${s.id}`}
            label={s.name}
            intervalMs={500}
            onTap={() => void c.tap(s)}
            style={{
              height: w(40),
              borderRadius: w(6),
              background: '#F5F5F5',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(14),
              color: '#333333',
            }}
          >
            {s.name}
          </GestureDetectorDebounced>
        ))}
      </div>
      <div style={{ height: w(15) }} />
      <div style={{ height: 1, background: '#EEEEEE' }} />
    </section>
  );
});

/** Tab 2 of "/appx", "发布": where to publish. */
export const PublishPage = observer(function PublishPage({ controller }: { controller?: PublishController }) {
  // Resolved on every render in a fixed order: the passed controller, the registered one, then the
  // spare. Once a controller is registered, the next render moves over to it.
  const c = controller ?? findService(PublishController) ?? fallback();
  return (
    <QemScaffold
      title={c.title}
      backgroundColor="#FFFFFF"
      testId="publish-page"
      body={
        <div
          style={{
            padding: `0 ${w(15)} ${w(30)}`,
            overflowY: 'auto',
            height: '100%',
            boxSizing: 'border-box',
          }}
        >
          {c.groups.map((g, i) => (
            <Group key={`${g.name}-${String(i)}`} group={g} c={c} />
          ))}
        </div>
      }
    />
  );
});

/**
 * Kept at module level so that repeated renders get the same instance.
 */
let spare: PublishController | undefined;
/** Without a registered controller (a preview), one kept for the page's life. */
function fallback(): PublishController {
  // Created on first need; later calls return the stored controller.
  spare ??= new PublishController();
  return spare;
}
