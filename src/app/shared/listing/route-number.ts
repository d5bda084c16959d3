/**
 * Reads a route value as a whole number the way the address is meant: white
 * space at the start is skipped, then an optional sign and the digits that
 * follow, up to the first other character. No digit gives null (no number).
 */
export function readWholeNumber(value: string | null | undefined): number | null {
  const match = /^\s*([+-]?\d+)/.exec(value ?? '');
  return match ? Number(match[1]) : null;
}
