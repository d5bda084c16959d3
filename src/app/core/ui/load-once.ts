/**
 * Wraps a lazy load (an `import()` of a chunk) so that it runs once and its
 * result is kept for the rest of the run, but a failure is not: when the
 * app's host cannot be reached, the chunk does not arrive, the callers that
 * were waiting get the failure, and the next call fetches the chunk again.
 * Calls made while a load is under way share it.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
    return loading;
  };
}
