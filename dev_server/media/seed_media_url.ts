/** Where the stand-in serves the pictures it draws; the seed data links them without the drawing code. */
export const SEED_MEDIA_PATH = '/seed-media';

/** The path of a seeded picture; the key is lower-case letters, digits and "-". */
export function seedMediaUrl(key: string, width: number, height: number): string {
  return `${SEED_MEDIA_PATH}/${key}_${width}x${height}.png`;
}
