import { NetworkImage } from '#/portal/global/widgets/app_source_img';
import { ThreadIcons } from './thread_icons';

/** What an avatar of the thread page shows when its picture cannot be loaded. */
function defaultAvatar(size: number) {
  return () => (
    <img
      src={ThreadIcons['assets/images/default_avatar.png']}
      alt=""
      width={size}
      height={size}
      data-testid="default-avatar"
      style={{ display: 'block', borderRadius: '50%' }}
    />
  );
}

/** A round avatar of the thread page, the default one in its place when the picture cannot be loaded. */
export function ThreadAvatar({ url, size }: { url: string | null | undefined; size: number }) {
  return (
    <NetworkImage
      url={url}
      width={size}
      height={size}
      borderRadius={size / 2}
      errorBuilder={defaultAvatar(size)}
    />
  );
}
