/**
 * A route value taken as plain text, for a screen input bound to the route
 * (`withComponentInputBinding()`): a value the route does not carry is the
 * empty text.
 */
export function routeText(value: string | null | undefined): string {
  return value ?? '';
}
