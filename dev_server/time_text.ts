/**
 * How the stand-in writes a moment as text, one way for every service: the portal's services
 * write plain wall-clock texts in the machine's zone (the device's, when the app and the stand-in
 * share a machine, as in every local run and test); the messaging server adds the zone's offset
 * to its date-times, so the kit reads an instant and shows it in the device's zone wherever that is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-30 10:00:05", or without seconds "2026-12-30 10:00", in the machine's zone. */
export function wallClockText(ms: number, { seconds = true }: { seconds?: boolean } = {}): string {
  const d = new Date(ms);
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  return `${day} ${time}${seconds ? `:${pad(d.getSeconds())}` : ''}`;
}

/** "2026-12-30 10:00:05+01:00": the wall-clock text and the offset of its zone at that moment. */
export function zonedText(ms: number): string {
  const offsetMin = -new Date(ms).getTimezoneOffset();
  const sign = offsetMin < 0 ? '-' : '+';
  const abs = Math.abs(offsetMin);
  return `${wallClockText(ms)}${sign}${pad(Math.trunc(abs / 60))}:${pad(abs % 60)}`;
}
