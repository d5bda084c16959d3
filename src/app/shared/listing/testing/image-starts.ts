/**
 * Stands in for `Image`: every image the code under test starts is recorded
 * as its address and priority ("url high"). Undo with `vi.unstubAllGlobals()`.
 */
export function recordImageStarts(): string[] {
  const started: string[] = [];
  vi.stubGlobal(
    'Image',
    class {
      fetchPriority = '';
      decoding = '';
      set src(url: string) {
        started.push(`${url} ${this.fetchPriority}`);
      }
    },
  );
  return started;
}
