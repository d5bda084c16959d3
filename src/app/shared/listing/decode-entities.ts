/**
 * WordPress sends titles with character references ("Sea &amp; Sun"). Only
 * references are decoded; markup stays text. For text bindings only.
 */
let decoder: HTMLTextAreaElement | undefined;

export function decodeEntities(text: string): string {
  if (!text.includes('&')) {
    return text;
  }
  // A textarea parses its content as text, never as elements: nothing can load or run.
  decoder ??= document.createElement('textarea');
  decoder.innerHTML = text;
  const value = decoder.value;
  decoder.textContent = '';
  return value;
}
