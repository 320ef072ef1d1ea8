import { useBlocDataPerTask } from '#/app_common/base/page/use_bloc_per_task';
import { useVqState } from '#/app_common/base/page/use_vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { w } from '#/app_common/base/widget/style';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { SessionListView, SessionState } from '../core/session_state';
import { CHAT_PAGE_COLOR } from '../core/session_style';
import { SystemBloc } from './system_bloc';

class SystemSessionPageState extends SessionState {
  readonly bloc = new SystemBloc();

  override initState(): void {
    super.initState();
    setTimeout(() => {
      if (this.mounted) void this.bloc.init();
    }, 0);
  }

  override dispose(): void {
    void this.bloc.dispose();
    super.dispose();
  }
}

export function SystemSessionPage() {
  const state = useVqState(() => new SystemSessionPageState());
  const data = useBlocDataPerTask(state.bloc);
  return (
    <VqScaffold
      testId="system-session-page"
      backgroundColor={CHAT_PAGE_COLOR}
      appBar={
        <VqAppBar
          title={zhEn('系统消息', 'System messages')}
          actions={[<div key="slot" style={{ width: w(24), height: w(24), padding: w(5) }} />]}
        />
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <SessionListView
            listData={data.listData}
            controller={state.scrollController}
            onLoadMore={() => state.bloc.loadMore()}
            onRefresh={() => state.bloc.refresh()}
          />
        </div>
      }
    />
  );
}
