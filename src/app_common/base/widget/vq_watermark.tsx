import { spPort } from '../storage/sp';
import { spUtilsPort } from '../storage/sp_utils';
import { TimeUtils } from '../utils/time_utils';
import { VqText } from './vq_text';

export const HANDSHAKE_RESP_IP_KEY = 'handshakeRespIp';

/** The watermark's three lines: user id, the socket's last handshake address, the time. Absent values read "null". */
export async function chatWatermarkText(): Promise<string> {
  const uid = spUtilsPort.isSet() ? await spUtilsPort.get().getCurrUid() : null;
  const ip = spPort.isSet() ? await spPort.get().get(HANDSHAKE_RESP_IP_KEY) : null;
  const time = TimeUtils.nowTime({ pattern: 'yyyy/MM/dd HH:mm:ss' });
  return [uid ?? 'null', ip ?? 'null', time].join('\n');
}

/** A 4 x 2 grid of the text turned by -45 degrees, faint, ignoring touches. */
export function VqWatermark({ text }: { text: string }) {
  return (
    <div
      className="vq-watermark"
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        display: 'grid',
        gridTemplate: 'repeat(4, 1fr) / repeat(2, 1fr)',
      }}
    >
      {Array.from({ length: 8 }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: positional, never reordered
          key={`cell-${i}`}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
        >
          <div style={{ transform: 'rotate(-45deg)', textAlign: 'center' }}>
            <VqText
              text={text}
              maxLines={100}
              fontSize={18}
              fontWeight={400}
              height={1.5}
              color="color-mix(in srgb, var(--color-primary) 15%, transparent)"
            />
          </div>
        </div>
      ))}
    </div>
  );
}

VqWatermark.getChatInstance = async () => <VqWatermark text={await chatWatermarkText()} />;
