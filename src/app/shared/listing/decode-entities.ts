/**
 * WordPress sends titles and term names with HTML character references
 * ("Sea &amp; Sun &#8211; Villa"). This turns the references into the
 * characters they stand for and nothing else: markup in the text stays text
 * ("&lt;b&gt;" becomes the five characters "<b>", and a literal "<b>" is
 * kept as it is). The result is meant for plain-text bindings only.
 */
let decoder: HTMLTextAreaElement | undefined;

export function decodeEntities(text: string): string {
  if (!text.includes('&')) {
    return text;
  }
  // A textarea's content is parsed as text with character references, never
  // as elements, so nothing in it can load or run.
  decoder ??= document.createElement('textarea');
  decoder.innerHTML = text;
  const value = decoder.value;
  decoder.textContent = '';
  return value;
}
