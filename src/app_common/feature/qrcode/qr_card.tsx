import { type RefObject, useImperativeHandle, useRef } from 'react';
import { VqQrImage } from '../../base/widget/qrcode/vq_qr_image';
import { w } from '../../base/widget/style';
import { VqImage } from '../../base/widget/vq_image';
import { VqText } from '../../base/widget/vq_text';
import type { QrCardKey } from './qrcode_utils';

const CARD_WIDTH_PX = 300;
const CARD_HEIGHT_PX = 420;
const QR_PX = 220;

/** Draws the card's name, code and hint as a PNG; null while the card is off screen. */
async function captureCard(root: HTMLElement | null, name: string, hint: string): Promise<Uint8Array | null> {
  if (!root?.isConnected) return null;
  const qr = root.querySelector('canvas');
  if (!qr) return null;
  const canvas = document.createElement('canvas');
  canvas.width = CARD_WIDTH_PX;
  canvas.height = CARD_HEIGHT_PX;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, CARD_WIDTH_PX, CARD_HEIGHT_PX);
  ctx.fillStyle = '#333333';
  ctx.textAlign = 'center';
  ctx.font = '20px sans-serif';
  ctx.fillText(name, CARD_WIDTH_PX / 2, 60, CARD_WIDTH_PX - 20);
  ctx.drawImage(qr, (CARD_WIDTH_PX - QR_PX) / 2, 90, QR_PX, QR_PX);
  ctx.fillStyle = '#888888';
  ctx.font = '13px sans-serif';
  ctx.fillText(hint, CARD_WIDTH_PX / 2, 350, CARD_WIDTH_PX - 20);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

export function QrCard({
  cardKey,
  avatar,
  name,
  link,
  hint,
  hintLines,
}: {
  cardKey: RefObject<QrCardKey | null>;
  avatar: string | null;
  name: string;
  link: string;
  hint: string;
  hintLines: number;
}) {
  const root = useRef<HTMLDivElement>(null);
  useImperativeHandle(cardKey, () => ({ capture: () => captureCard(root.current, name, hint) }), [
    name,
    hint,
  ]);
  return (
    <div
      ref={root}
      data-testid="qr-card"
      data-link={link}
      style={{
        height: w(540),
        margin: `0 ${w(20)}`,
        borderRadius: w(12),
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(16),
      }}
    >
      <VqImage url={avatar} width={77} height={77} radius={8} />
      <div style={{ maxWidth: w(240) }}>
        <VqText text={name} fontSize={20} maxLines={1} />
      </div>
      <VqQrImage data={link} size={220} />
      <VqText text={hint} fontSize={13} color={0xff888888} maxLines={hintLines} />
    </div>
  );
}
