/** Runs `step` once the next frame has been painted. */
export function afterPaint(step: () => void): void {
  requestAnimationFrame(() => setTimeout(step));
}
