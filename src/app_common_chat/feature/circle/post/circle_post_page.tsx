/*
 * Renders the page for writing a post and holds the state behind it. The text box and the media
 * widgets change one shared draft object in place, then call `changed`, which notifies the state
 * and leads to a dry check that decides whether the post button is on. The button runs the real
 * publishing chain and the page pops only on success. The audience row opens the visibility picker
 * and copies its answer into the same draft, which the dry check and the request both read.
 */
import { useEffect, useState } from 'react';
import { useVqData, useVqState } from '#/app_common/base/page/use_vq_state';
import { VqState2 } from '#/app_common/base/page/vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqAppBarButton } from '#/app_common/base/widget/app_bar/vq_app_bar_text';
import { LoadingDialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqHorizontalLine } from '#/app_common/base/widget/small_widgets';
import { primary, sp, w } from '#/app_common/base/widget/style';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { useNavigator } from '#/toolkit/navigator_host';
import { CircleIcons } from '../circle_icons';
import { CircleOpen } from '../circle_routes';
import { PlayerWidget } from '../gallery/widget/player_widget';
import { TimelineItemVisible } from '../timeline/item/timeline_item_data';
import { CirclePostEditPageData, getArg, publish } from './circle_post_state';
import { CircleVisiblePage } from './circle_visible_page';
import { CircleVisiblePageArg } from './circle_visible_state';
import { PostType } from './widget/media_grid_data';
import { AddBtnWidget, PhotosListWidget, RemoveBarWidget } from './widget/media_widgets';

/**
 * The Record type makes the compiler demand an entry for each kind. The two part kinds have no
 * subtitle; for them the row lists the chosen labels and friends under the title.
 */
const TITLES: Record<TimelineItemVisible, [string, string | undefined]> = {
  PUBLIC: ['公开', '所有人可见'],
  PRIVATE: ['私密', '仅自己可见'],
  PART_PUBLIC: ['部分可见', undefined],
  PART_PRIVATE: ['部分不可见', undefined],
};

export class CirclePostPageState extends VqState2<CirclePostEditPageData> {
  /**
   * Whether the post button is enabled; it stays off until a dry check finds something to post.
   */
  canPost = false;
  /**
   * Number of the latest dry check, so that an older one finishing late can tell it has been
   * overtaken.
   */
  private checkSeq = 0;

  initData(): CirclePostEditPageData {
    return new CirclePostEditPageData();
  }

  /** After every rebuild: the action is off while the dry check runs, then on when it found something. */
  dryCheck(): void {
    const seq = ++this.checkSeq;
    this.canPost = false;
    setTimeout(() => {
      // With `publish` false nothing is compressed or uploaded. For a PUBLIC draft, the text "hi"
      // without media gives a non-null argument, while empty text without media gives null.
      void getArg(this.myData, false).then((arg) => {
        // The answer is dropped if a newer check has started or the page has gone, since it
        // describes a draft that is no longer current.
        if (seq !== this.checkSeq || !this.mounted) return;
        if (this.canPost !== (arg !== null)) this.setState(() => (this.canPost = arg !== null));
      });
    }, 0);
  }

  /**
   * The wrapper given to `publish` goes around the request that creates the post; compression and
   * upload happen before it, inside `getArg`. `close` is called only on success, so a failed
   * attempt leaves the page and its draft in place.
   */
  async onPublish(close: () => void): Promise<void> {
    const ok = await publish(this.myData, async (work) => {
      const h = LoadingDialog.show();
      try {
        // The `await` matters: a bare `return work()` would run the finally block at once and
        // dismiss the dialog while the request is still going.
        return await work();
      } finally {
        LoadingDialog.dismiss(h);
      }
    });
    if (ok) close();
  }

  async onModifyVisibility(): Promise<void> {
    const d = this.myData;
    const r = await CircleVisiblePage.open(new CircleVisiblePageArg(d.visibility, d.labels, d.users));
    // Going back without finishing gives undefined, and the draft then keeps its present audience.
    if (!r?.visibility) return;
    // The three fields are replaced together. Changing from PART_PUBLIC to PRIVATE therefore also
    // clears the old labels and friends, because the result for PRIVATE carries neither.
    d.visibility = r.visibility;
    d.labels = r.labels;
    d.users = r.users;
    this.notifyDataChanged();
  }
}

export function CirclePostPage() {
  const state = useVqState(() => new CirclePostPageState());
  const data = useVqData(state);
  const navigator = useNavigator();
  // The draft is mutated in place, so its identity does not show an edit; this counter gives the
  // effect below a dependency that changes with each call of `changed`.
  const [version, setVersion] = useState(0);
  const changed = () => {
    state.notifyDataChanged();
    setVersion((v) => v + 1);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the check follows every rebuild
  useEffect(() => state.dryCheck(), [data, version, data.text, data.assets, data.visibility]);
  // The fallback is for display only: an unset kind stays unset in the draft, and
  // `handleVisibleArg` answers null for it.
  const kind = data.visibility ?? TimelineItemVisible.PUBLIC;
  const [title, sub] = TITLES[kind];
  const tint = kind === TimelineItemVisible.PUBLIC ? '#333333' : primary;
  const part = kind === TimelineItemVisible.PART_PUBLIC || kind === TimelineItemVisible.PART_PRIVATE;
  return (
    <VqScaffold
      testId="circle-post-page"
      backgroundColor="#FFFFFF"
      appBar={
        <VqAppBar
          title={zhEn('发动态', 'Send Dynamic')}
          actions={[
            <VqAppBarButton
              key="post"
              text={zhEn('发表', 'Post')}
              enabled={state.canPost}
              onPressed={() => void state.onPublish(() => navigator.pop())}
              testId="circle-publish"
            />,
          ]}
        />
      }
      bottomNavigationBar={data.dragging ? <RemoveBarWidget data={data} onChanged={changed} /> : undefined}
      body={
        <div style={{ margin: w(15), height: `calc(100% - ${w(30)})`, overflowY: 'auto' }}>
          <textarea
            data-testid="circle-post-input"
            value={data.text}
            rows={5}
            placeholder={zhEn('请输入内容', 'Please input content')}
            onChange={(e) => {
              // Stored before `changed` runs, because both the rebuild and the dry check read the
              // text from the draft.
              data.text = e.target.value;
              changed();
            }}
            style={
              {
                width: '100%',
                border: 'none',
                outline: 'none',
                resize: 'none',
                fontSize: sp(15),
                fieldSizing: 'content',
                minHeight: '5lh',
              } as React.CSSProperties
            }
          />
          {data.postType === PostType.image ? (
            <PhotosListWidget data={data} onChanged={changed} />
          ) : data.postType === PostType.video ? (
            <PlayerWidget assetPath={data.assets[0]?.path} autoPlay={false} />
          ) : (
            <AddBtnWidget side={100} data={data} onChanged={changed} />
          )}
          <div style={{ height: w(30) }} />
          <VqHorizontalLine />
          <button
            type="button"
            data-testid="circle-post-audience"
            onClick={() => void state.onModifyVisibility()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(10),
              width: '100%',
              padding: `${w(12)} 0`,
              background: 'none',
              border: 'none',
              textAlign: 'left',
            }}
          >
            <img src={CircleIcons.person} alt="" style={{ width: 22, height: 22 }} />
            <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
              <span style={{ fontSize: sp(15), color: tint }}>
                {title}
                {sub ? (
                  <span style={{ color: '#999999', fontSize: sp(13), marginLeft: w(8) }}>{sub}</span>
                ) : null}
              </span>
              {part && data.labels ? (
                <ChosenLine text={`- 标签: ${data.labels.map((l) => l.name ?? '').join(',')}`} />
              ) : null}
              {part && data.users ? (
                <ChosenLine text={`- 朋友: ${data.users.map((u) => u.name ?? '').join(',')}`} />
              ) : null}
            </span>
            <span style={{ color: '#BBBBBB' }}>›</span>
          </button>
          <VqHorizontalLine />
        </div>
      }
    />
  );
}

CirclePostPage.open = () => CircleOpen.post();

/** One line of the labels or friends a partly visible post is chosen for, cut to the row. */
function ChosenLine({ text }: { text: string }) {
  // The three text rules work as a set: the ellipsis appears only when the line may not wrap and
  // its overflow is hidden. The `minWidth: 0` on the surrounding column lets it shrink below the
  // text's width, so a long list of names is cut instead of widening the row.
  return (
    <span
      style={{
        fontSize: sp(12),
        color: '#999999',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}
