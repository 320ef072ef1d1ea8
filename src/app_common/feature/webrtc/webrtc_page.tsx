import { type CSSProperties, useEffect, useRef } from 'react';
import type { RtcStream } from '#/platform/webrtc';
import type { Route } from '#/toolkit/navigator';
import { useOptionalRoute, useWillPop } from '#/toolkit/navigator_host';
import { sp, w } from '#/toolkit/screen';
import { AppI18n } from '../../base/i18n/app_i18n';
import { useBlocData, useVqState } from '../../base/page/use_vq_state';
import { VqGlobal } from '../../base/page/vq_global';
import { VqState } from '../../base/page/vq_state';
import { AcStyleExt } from '../../base/style/ac_style';
import { VqImage } from '../../base/widget/vq_image';
import {
  type RtcPageBloc as Bloc,
  RTCViewState,
  RtcPageBloc,
  type RtcPageData,
  type RtcVideoRenderer,
} from './rtc_page_bloc';
import { CallType, isAudioCall, isOutgoing, WebrtcArg } from './webrtc_arg';
import { webrtcLog } from './webrtc_log';
import { callPageMounts } from './webrtc_open';

const BG = '#10243E';
const RED = '#F04B4B';
const BLUE = '#3B8AFF';

const zh = () => AppI18n.instance.locale !== 'en_US';
const tr = (cn: string, en: string) => (zh() ? cn : en);

class WebrtcPageState extends VqState {
  readonly bloc = new RtcPageBloc({ close: () => this.close() });
  route: Route | null = null;
  arg: WebrtcArg | null = null;
  private counted = false;

  override initWithContext(): void {
    if (callPageMounts.count > 0) {
      webrtcLog.d('[webrtc] WebrtcPage打开失败：原因是页面已经打开');
      this.close();
      return;
    }
    callPageMounts.count++;
    this.counted = true;
    this.arg = WebrtcArg.of(this.arguments);
    if (!this.arg) {
      webrtcLog.w('通话页面参数无效');
      this.close();
      return;
    }
    this.setState();
    void this.bloc.start(this.arg);
  }

  private close(): void {
    const nav = VqGlobal.navigator;
    if (!nav || !this.route) return;
    if (nav.currentRoute === this.route) nav.pop();
    else nav.removeRoute(this.route);
  }

  override dispose(): void {
    if (this.counted) callPageMounts.count--;
    this.counted = false;
    super.dispose();
    void this.bloc.dispose();
  }
}

function RtcVideo({
  renderer,
  mirror,
  muted,
  style,
  testId,
}: {
  renderer: RtcVideoRenderer;
  mirror: boolean;
  muted: boolean;
  style?: CSSProperties;
  testId: string;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  const stream: RtcStream | null = renderer.srcObject;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const native = (stream?.native as MediaStream | undefined) ?? null;
    if (el.srcObject !== native) el.srcObject = native;
    if (native) void el.play().catch(() => {});
  }, [stream]);
  return (
    <video
      ref={ref}
      data-testid={testId}
      autoPlay
      playsInline
      muted={muted}
      style={{ objectFit: 'cover', transform: mirror ? 'scaleX(-1)' : undefined, ...style }}
    />
  );
}

function CallButton({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        background: color,
        color: '#fff',
        border: 'none',
        borderRadius: w(30),
        minWidth: w(120),
        height: w(44),
        fontSize: sp(15),
      }}
    >
      {label}
    </button>
  );
}

function FunctionButton(props: {
  label: string;
  on: boolean;
  icon: string;
  iconOn: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={props.on}
      onClick={props.onTap}
      style={{
        background: 'none',
        border: 'none',
        color: '#fff',
        fontSize: sp(13),
        display: 'grid',
        justifyItems: 'center',
      }}
    >
      <VqImage
        asset={AcStyleExt.acPkgPref(props.on ? props.iconOn : props.icon)}
        width={60}
        height={42}
        fit="contain"
      />
      {props.label}
    </button>
  );
}

function PeerHeader({ data }: { data: RtcPageData }) {
  return (
    <div
      style={{
        display: 'grid',
        justifyItems: 'center',
        marginTop: `calc(env(safe-area-inset-top, 0px) + ${w(56)})`,
      }}
    >
      <VqImage url={data.userInfo?.avatar ?? null} width={67} height={67} radius={8} />
      <div
        data-testid="rtc-peer-name"
        style={{ color: '#fff', fontSize: sp(20), marginTop: w(8), whiteSpace: 'nowrap' }}
      >
        {data.userInfo?.nick ?? ''}
      </div>
    </div>
  );
}

function tipText(type: CallType, replied: boolean): string {
  if (replied) return tr('接通中...', 'Call connecting...');
  if (isOutgoing(type)) return tr('等待对方接听…', 'Waiting for answer…');
  return type === CallType.AUDIO_NTF
    ? tr('对方向您发起语音通话邀请…', 'Invite you to audio call…')
    : tr('对方向您发起视频通话邀请…', 'Invite you to video call…');
}

const column: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };

function WaitingView({ bloc, data, type }: { bloc: Bloc; data: RtcPageData; type: CallType }) {
  return (
    <div style={column}>
      <PeerHeader data={data} />
      <div
        data-testid="rtc-tip"
        style={{ color: '#fff', fontSize: sp(14), marginTop: w(184), textAlign: 'center' }}
      >
        {tipText(type, data.replied)}
      </div>
      <div style={{ flex: 1 }} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-evenly',
          marginBottom: `calc(env(safe-area-inset-bottom, 0px) + ${w(58)})`,
        }}
      >
        {isOutgoing(type) ? (
          <CallButton label={tr('取消', 'Cancel')} color={RED} onTap={() => void bloc.cancelCall()} />
        ) : (
          <>
            <CallButton label={tr('挂断', 'Hang up')} color={RED} onTap={() => void bloc.reply(false)} />
            {!data.replied && (
              <CallButton label={tr('接听', 'Answer')} color={BLUE} onTap={() => void bloc.reply(true)} />
            )}
          </>
        )}
      </div>
    </div>
  );
}

function InCallView({ bloc, data, audio }: { bloc: Bloc; data: RtcPageData; audio: boolean }) {
  return (
    <div style={{ ...column, visibility: data.opViewHidden ? 'hidden' : 'visible' }}>
      {audio ? <PeerHeader data={data} /> : null}
      <div style={{ flex: 1 }} />
      <div
        data-testid="rtc-time"
        style={{ color: '#fff', fontSize: sp(13), marginBottom: w(40), textAlign: 'center' }}
      >
        {data.timeText}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <FunctionButton
          label={tr('静音', 'Mute mic')}
          on={data.micMuted}
          icon="assets/image/quv_ic_local_audio_on.png"
          iconOn="assets/image/quv_ic_local_audio_off.png"
          onTap={bloc.muteMic}
        />
        <FunctionButton
          label={tr('免提', 'Hands free')}
          on={data.handsFree}
          icon="assets/image/quv_ic_audio_off.png"
          iconOn="assets/image/quv_ic_audio_on.png"
          onTap={() => void bloc.handsFree()}
        />
        {!audio && (
          <FunctionButton
            label={tr('转换摄像头', 'Switch camera')}
            on={data.cameraSwitched}
            icon="assets/image/quv_ic_camera_off.png"
            iconOn="assets/image/quv_ic_camera_on.png"
            onTap={() => void bloc.switchCamera()}
          />
        )}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          marginTop: w(30),
          marginBottom: `calc(env(safe-area-inset-bottom, 0px) + ${w(58)})`,
        }}
      >
        <CallButton label={tr('挂断', 'Hang up')} color={RED} onTap={() => void bloc.endCall()} />
      </div>
    </div>
  );
}

function VideoLayer({ bloc, data }: { bloc: Bloc; data: RtcPageData }) {
  const full: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
  const small: CSSProperties = {
    position: 'absolute',
    top: `calc(env(safe-area-inset-top, 0px) + ${w(12)})`,
    right: w(15),
    width: w(78),
    height: w(138),
    zIndex: 1,
  };
  const mirrorLocal = !data.cameraSwitched;
  if (data.viewState === RTCViewState.RTCViewStateWaiting) {
    return (
      <RtcVideo testId="rtc-local" renderer={bloc.localRenderer} mirror={mirrorLocal} muted style={full} />
    );
  }
  const localSmall = !data.viewsReversed;
  return (
    <>
      <RtcVideo
        testId="rtc-remote"
        renderer={bloc.remoteRenderer}
        mirror={false}
        muted={false}
        style={localSmall ? full : small}
      />
      <RtcVideo
        testId="rtc-local"
        renderer={bloc.localRenderer}
        mirror={mirrorLocal}
        muted
        style={localSmall ? small : full}
      />
      <button
        type="button"
        aria-label="swap"
        onClick={bloc.reverseRtcViews}
        style={{ ...small, background: 'transparent', border: 'none', zIndex: 2 }}
      />
    </>
  );
}

/** The remote party's sound on a voice call, where no video element plays it. */
function RemoteAudio({ renderer }: { renderer: RtcVideoRenderer }) {
  const ref = useRef<HTMLAudioElement>(null);
  const stream = renderer.srcObject;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.srcObject = (stream?.native as MediaStream | undefined) ?? null;
    if (stream) void el.play().catch(() => {});
  }, [stream]);
  return (
    <audio ref={ref} data-testid="rtc-remote-audio" autoPlay>
      <track kind="captions" />
    </audio>
  );
}

function CallScreen({ state }: { state: WebrtcPageState }) {
  const bloc = state.bloc;
  const data = useBlocData(bloc);
  const arg = state.arg;
  if (!arg) return <div style={{ background: BG, position: 'absolute', inset: 0 }} />;
  const audio = isAudioCall(arg.callType);
  const calling = data.viewState === RTCViewState.RTCViewStateCalling;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap on the video toggles the controls, which stay reachable as buttons
    <div
      data-testid="webrtc-page"
      data-call-state={data.ended ? 'ended' : calling ? 'connected' : data.replied ? 'connecting' : 'waiting'}
      // A tap on the picture (not on a control) shows or hides the controls.
      onClick={(e) => {
        if (!audio && !(e.target as HTMLElement).closest('button')) bloc.showHideOpView();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        background: BG,
        overflow: 'hidden',
        pointerEvents: data.ended ? 'none' : undefined,
      }}
    >
      {audio ? <RemoteAudio renderer={bloc.remoteRenderer} /> : <VideoLayer bloc={bloc} data={data} />}
      {calling ? (
        <InCallView bloc={bloc} data={data} audio={audio} />
      ) : (
        <WaitingView bloc={bloc} data={data} type={arg.callType} />
      )}
    </div>
  );
}

export function WebrtcPageView() {
  const route = useOptionalRoute();
  const state = useVqState(() => new WebrtcPageState());
  state.route = route;
  // The system back never closes a call.
  useWillPop(() => false);
  return <CallScreen state={state} />;
}
