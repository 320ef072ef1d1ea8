import { resolveNetworkUrl } from '#/app_common/base/widget/vq_image';

/**
 * A server picture filling its box. Only web and same-origin addresses are loaded
 * (`resolveNetworkUrl`); anything else leaves the box grey.
 */
export function NetImg({
  url,
  fit = 'cover',
  onTap,
  testId,
}: {
  url: string | null | undefined;
  fit?: 'cover' | 'contain';
  onTap?: () => void;
  testId?: string;
}) {
  const src = resolveNetworkUrl(url);
  const style = {
    width: '100%',
    height: '100%',
    display: 'block',
    objectFit: fit,
    background: '#EEEEEE',
  } as const;
  if (!src) return <div style={style} data-testid={testId} />;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a touch picture; keyboard users reach the same page from the list
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <img src={src} alt="" draggable={false} style={style} onClick={onTap} data-testid={testId} />
  );
}
