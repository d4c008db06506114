/** Feed dates: ISO 8601 with the service's numeric offset, as the newsroom's servers write them. */

/** Offset in minutes east of UTC, by the primary language of the service. */
const OFFSETS: Record<string, number> = {
  ar: 180,
  pt: -180,
  es: 60,
  ru: 180,
  tr: 180,
  hi: 330,
  zh: 480,
};

export function serviceOffset(lang: string | undefined): number {
  const primary = (lang ?? '').split('-')[0]!.toLowerCase();
  return Object.hasOwn(OFFSETS, primary) ? OFFSETS[primary]! : 0;
}

const two = (n: number) => String(n).padStart(2, '0');

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const size = Math.abs(minutes);
  return `${sign}${two(Math.floor(size / 60))}:${two(size % 60)}`;
}

/** The local wall time at the offset, read through the UTC getters. */
const wallTime = (time: Date, offset: number) => new Date(time.getTime() + offset * 60_000);

/** For example 2011-11-17T22:26:43+04:00. */
export function isoWithOffset(time: Date, offset: number): string {
  const t = wallTime(time, offset);
  const date = `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())}`;
  const clock = `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`;
  return `${date}T${clock}${offsetText(offset)}`;
}

/** The date part of a story page name: 111117 for 17 November 2011. */
export function pageDate(time: Date, offset: number): string {
  const t = wallTime(time, offset);
  return `${two(t.getUTCFullYear() % 100)}${two(t.getUTCMonth() + 1)}${two(t.getUTCDate())}`;
}
