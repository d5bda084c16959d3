/** For inputs bound by `withComponentInputBinding()`: a missing value is ''. */
export function routeText(value: string | null | undefined): string {
  return value ?? '';
}
