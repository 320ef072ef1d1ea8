/**
 * Resolves once the picture at `src` is loaded, rejects when it cannot be. A picture the page's
 * first script already asked for (`early`, as that script named them) is taken as it stands, or
 * waited for on its way: no second request for it.
 */
export function precacheImage(src: string, early: readonly HTMLImageElement[] = []): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const asked = early.find((i) => i.getAttribute('src') === src);
    if (asked?.complete && asked.naturalWidth > 0) return resolve();
    const img = asked && !asked.complete ? asked : new Image();
    img.addEventListener('load', () => resolve());
    img.addEventListener('error', () => reject(new Error(`image not loaded: ${src}`)));
    if (img !== asked) img.src = src;
  });
}
