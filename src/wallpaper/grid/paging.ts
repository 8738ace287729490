/**
 * Whether a list holding `length` items has every page of the server's list. A missing, zero or
 * negative total ends paging, so a server that sends no total cannot make the list ask for ever.
 */
export function reachedTotal(length: number, total: number | null | undefined): boolean {
  if (total === null || total === undefined || total <= 0) return true;
  return length >= total;
}
