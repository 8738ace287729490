/** Times as the services word them: "YYYY-MM-DD HH:mm:ss" in China Standard Time. */
export function formatTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  const d = new Date(ms + 8 * 3600_000);
  const pad = (v: number) => String(v).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Reads a "YYYY-MM-DD HH:mm:ss" (or "YYYY-MM-DD") text in China Standard Time; null when invalid. */
export function parseTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - 8 * 3600_000;
  return Number.isNaN(ms) ? null : ms;
}

export const DAY_MS = 24 * 3600_000;
