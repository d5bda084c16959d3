/** Stubs `Image`, recording each started image as "url priority". Undo with `vi.unstubAllGlobals()`. */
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
