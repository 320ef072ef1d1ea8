import { ThreadIcons } from './thread_icons';

/** What an avatar of the thread page shows when its picture cannot be loaded. */
export function defaultAvatar(size: number) {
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
