/** Like `parseInt`: leading space, optional sign, digits up to the first other character; null without digits. */
export function readWholeNumber(value: string | null | undefined): number | null {
  const match = /^\s*([+-]?\d+)/.exec(value ?? '');
  return match ? Number(match[1]) : null;
}
