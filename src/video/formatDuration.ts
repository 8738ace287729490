const pad = (n: number) => String(n).padStart(2, '0');

/** Whole seconds as "HH:MM:SS", each part at least two digits; hours are not capped. */
export function formatDuration(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds % 60)}`;
}
