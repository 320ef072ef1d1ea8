import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useState } from 'react';
import { LONG_PRESS_MS } from '#/toolkit/long_press_time';
import { ConfigReq } from '../http/request/server_reqs';
import { AcStyleExt } from '../style/ac_style';
import { afterNextPaint } from '../utils/after_paint';
import { ImageUtils } from '../utils/image_utils';
import { vqLogger } from '../utils/vq_logger';
import { type BuiltinIcon, builtinIconShapes, iconDataUrl, iconRootAttrs } from './builtin_icons';
import { type Color, css, type Insets, insets, w } from './style';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface VqImageProps {
  /** A resource path stored by the messaging server, or a full address. */
  url?: string | null;
  asset?: string | null;
  /** A glyph of the kit's icon font, drawn as text. */
  iconFont?: string | null;
  /** An icon element of one's own (an inline svg, a glyph). */
  icon?: ReactNode;
  iconColor?: Color;
  width?: number;
  height?: number;
  fit?: BoxFit;
  borderRadius?: string;
  radius?: number;
  placeholderColor?: Color;
  backgroundColor?: Color;
  backgroundPadding?: number;
  padding?: Insets;
  onTap?: () => void;
  onLongPress?: () => void;
  margin?: Insets;
  alt?: string;
  testId?: string;
}

/** The address of a network picture for a stored path, or undefined when there is none. */
export function resolveNetworkUrl(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  let full: string | null | undefined;
  try {
    full = ConfigReq.getResUrl(url);
  } catch (error) {
    vqLogger.w('资源地址解析失败', { error });
    full = url;
  }
  if (!full) return undefined;
  // Only web addresses and same-origin paths; anything else (javascript:, file:) shows the placeholder.
  if (/^https?:\/\//i.test(full) || full.startsWith('/') || full.startsWith('data:image/')) return full;
  return undefined;
}

// The app's own pictures (handed to the kit by the app, e.g. its launch image) sit at the site root.
const APP_ASSET = /^assets\/(?:images|pay)\//;

/** An asset's picture: its address, or the built-in vector of one of the kit's small icons. */
function assetPicture(asset: string): { src: string } | { icon: BuiltinIcon } {
  // Pictures made at run time (previews, tests) come as data URLs and are used as they are.
  if (asset.startsWith('data:image/')) return { src: asset };
  // Already package-qualified (either kit package): prefixing again would name no file.
  if (APP_ASSET.test(asset) || asset.startsWith('packages/')) return { src: `/${asset}` };
  const icon = builtinIconShapes(asset);
  return icon ? { icon } : { src: `/${AcStyleExt.acPkgPref(asset)}` };
}

/** The address of an asset, a built-in vector for the kit's small icons. */
export function assetUrl(asset: string): string {
  const picture = assetPicture(asset);
  return 'icon' in picture ? iconDataUrl(picture.icon) : picture.src;
}

const svgProps = (attrs: Readonly<Record<string, string>>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(attrs).map(([k, v]) => [k.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase()), v]),
  );

/** A built-in icon drawn as inline shapes, in the box a picture of it would take. */
function inlineIcon(icon: BuiltinIcon, box: CSSProperties, alt: string): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      {...svgProps(iconRootAttrs(icon))}
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      style={box}
      data-source="asset"
    >
      {icon.shapes.map(([tag, attrs], i) => {
        const Shape = tag;
        // biome-ignore lint/suspicious/noArrayIndexKey: an icon's shapes are fixed
        return <Shape key={i} {...svgProps(attrs)} />;
      })}
    </svg>
  );
}

export type ImageSource =
  | { kind: 'network'; src: string }
  | { kind: 'asset'; src: string }
  | { kind: 'vector'; icon: BuiltinIcon }
  | { kind: 'iconFont'; name: string }
  | { kind: 'icon' }
  | { kind: 'placeholder' };

/** The source in order of preference: network, asset, icon-font glyph, icon, placeholder. */
export function chooseSource(p: Pick<VqImageProps, 'url' | 'asset' | 'iconFont' | 'icon'>): ImageSource {
  const network = resolveNetworkUrl(p.url);
  if (network) return { kind: 'network', src: network };
  if (p.asset) {
    const picture = assetPicture(p.asset);
    return 'icon' in picture ? { kind: 'vector', icon: picture.icon } : { kind: 'asset', src: picture.src };
  }
  if (p.iconFont) return { kind: 'iconFont', name: p.iconFont };
  if (p.icon !== undefined && p.icon !== null) return { kind: 'icon' };
  return { kind: 'placeholder' };
}

/** The longest a start's network picture waits for its page's frame (a page in the background has none). */
export const START_PICTURE_FALLBACK_MS = 500;

let startPicturesHeld: () => boolean = () => false;

/**
 * The composition root: while `held` is true (the start, until the first page has painted its
 * content and the start has settled), a network picture that mounts waits for the frame that first
 * shows its page. Its
 * answer, handled on the page's thread, would otherwise come between that page's layout and its
 * frame (a score of them at a phone's speed hold the first screen up by tens of milliseconds); it
 * was not going to be in that frame anyway, its placeholder is.
 */
export function holdStartPictures(held: () => boolean): void {
  startPicturesHeld = held;
}

/** Whether the start still holds its network pictures back (see `holdStartPictures`). */
export function startPicturesHeldNow(): boolean {
  return startPicturesHeld();
}

/** Whether a network picture may be asked for now (see `holdStartPictures`). */
function useNetworkPictureAllowed(): boolean {
  const [allowed, setAllowed] = useState(() => !startPicturesHeld());
  useEffect(() => {
    if (allowed) return;
    return afterNextPaint(() => setAllowed(true), { fallbackMs: START_PICTURE_FALLBACK_MS });
  }, [allowed]);
  return allowed;
}

/**
 * A picture: whether it failed is all the state a drawn icon, a glyph, a placeholder or a packaged
 * picture keeps; only a network one waits for the start's frame.
 */
export function VqImage(props: VqImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const source = chooseSource(props);
  if (source.kind === 'network')
    return <NetworkImage props={props} src={source.src} failedSrc={failedSrc} onFailed={setFailedSrc} />;
  const src = source.kind === 'asset' && failedSrc !== source.src ? source.src : undefined;
  return drawImage(props, source, src, setFailedSrc);
}

function NetworkImage({
  props,
  src,
  failedSrc,
  onFailed,
}: {
  props: VqImageProps;
  src: string;
  failedSrc: string | undefined;
  onFailed: (src: string) => void;
}) {
  const allowed = useNetworkPictureAllowed();
  return drawImage(props, { kind: 'network', src }, allowed && failedSrc !== src ? src : undefined, onFailed);
}

/** A long press's timer, kept by the picture's element: cleared when the finger lifts or the element goes. */
const pressTimers = new WeakMap<Element, ReturnType<typeof setTimeout>>();

function endPressOf(el: Element): boolean {
  const pending = pressTimers.get(el);
  if (pending === undefined) return false;
  clearTimeout(pending);
  pressTimers.delete(el);
  return true;
}

/** Stable, so React attaches it once; its cleanup clears a press still running when the picture goes. */
const clearPressOnDetach = (el: HTMLSpanElement | null) => () => {
  if (el) endPressOf(el);
};

function drawImage(
  props: VqImageProps,
  source: ImageSource,
  src: string | undefined,
  onFailed?: (src: string) => void,
): ReactNode {
  const {
    width,
    height,
    fit = 'cover',
    radius,
    placeholderColor,
    backgroundColor,
    backgroundPadding,
    padding,
    onTap,
    onLongPress,
    margin,
    alt = '',
    testId,
  } = props;
  const borderRadius = props.borderRadius ?? (radius !== undefined ? w(radius) : undefined);
  const box: CSSProperties = {
    width: width !== undefined ? w(width) : undefined,
    height: height !== undefined ? w(height) : undefined,
    borderRadius,
    overflow: borderRadius ? 'hidden' : undefined,
    display: 'block',
    flexShrink: 0,
  };
  const glyphSize = w(Math.max(width ?? 0, height ?? 0) || 24);

  let core: ReactNode;
  if (source.kind === 'vector') {
    core = inlineIcon(source.icon, box, alt);
  } else if (src !== undefined) {
    core = (
      <img
        src={src}
        alt={alt}
        draggable={false}
        onError={() => onFailed?.(src)}
        style={{ ...box, objectFit: fit }}
        data-source={source.kind}
      />
    );
  } else if (source.kind === 'iconFont') {
    core = (
      <span
        className="vq-icon-font"
        style={{ ...box, fontSize: glyphSize, lineHeight: 1, color: css(props.iconColor) }}
      >
        {source.name}
      </span>
    );
  } else if (source.kind === 'icon') {
    core = (
      <span
        style={{
          ...box,
          fontSize: glyphSize,
          lineHeight: 1,
          color: css(props.iconColor),
          display: 'inline-flex',
        }}
      >
        {props.icon}
      </span>
    );
  } else {
    core = (
      <span
        className="vq-image-placeholder"
        data-source="placeholder"
        style={{ ...box, background: css(placeholderColor) ?? 'var(--vq-placeholder-color)' }}
      />
    );
  }

  if (backgroundColor !== undefined && backgroundPadding !== undefined) {
    core = (
      <span
        style={{
          display: 'inline-block',
          background: css(backgroundColor),
          padding: w(backgroundPadding),
          borderRadius: w(width ?? backgroundPadding),
        }}
      >
        {core}
      </span>
    );
  }
  const interactive = onTap !== undefined || onLongPress !== undefined;
  const startPress = (e: PointerEvent<HTMLSpanElement>) => {
    if (!onLongPress) return;
    const el = e.currentTarget;
    endPressOf(el);
    pressTimers.set(
      el,
      setTimeout(() => {
        pressTimers.delete(el);
        onLongPress();
      }, LONG_PRESS_MS),
    );
  };
  const endPress = (e: PointerEvent<HTMLSpanElement>, fireTap: boolean) => {
    const pending = endPressOf(e.currentTarget);
    if (fireTap && (pending || !onLongPress)) onTap?.();
  };
  return (
    <span
      ref={interactive ? clearPressOnDetach : undefined}
      className={`vq-image${interactive ? ' vq-ink' : ''}`}
      data-testid={testId}
      role={interactive ? 'button' : undefined}
      // Set on the text's baseline, a picture alone in a block (a chat bubble, an avatar's
      // column) leaves the line's descent under it as a strip of the box's background.
      style={{
        display: 'inline-flex',
        verticalAlign: 'top',
        padding: insets(padding),
        margin: insets(margin),
        borderRadius,
      }}
      onPointerDown={interactive ? startPress : undefined}
      onPointerUp={interactive ? (e) => endPress(e, true) : undefined}
      onPointerLeave={interactive ? (e) => endPress(e, false) : undefined}
    >
      {core}
    </span>
  );
}

/** The local copy of a network picture, once the kit's image cache has stored it on disk. */
VqImage.getCachedImagePath = async (path: string | null | undefined): Promise<string | undefined> => {
  const url = resolveNetworkUrl(path);
  if (!url) return undefined;
  return (await ImageUtils.getCachedImage(url)) ?? undefined;
};
