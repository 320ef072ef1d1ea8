import { useEffect, useState } from 'react';
import { fileSystem } from '#/platform/files';

/**
 * Addresses for pictures picked from the device: one object URL per path, made once when first
 * asked for (the page redraws when it is ready) and let go with the page.
 */
export function useLocalUrls(): (path: string) => string | undefined {
  const [urls] = useState(() => new Map<string, string>());
  const [, setTick] = useState(0);
  useEffect(
    () => () => {
      for (const u of urls.values()) if (u) URL.revokeObjectURL(u);
    },
    [urls],
  );
  return (path) => {
    const known = urls.get(path);
    if (known !== undefined) return known || undefined;
    urls.set(path, '');
    fileSystem()
      .readBytes(path)
      .then((bytes) => {
        urls.set(path, URL.createObjectURL(new Blob([bytes as BlobPart])));
        setTick((n) => n + 1);
      })
      .catch(() => {});
    return undefined;
  };
}
