// The app's card as the long session's bare page takes it: markup and styles
// without what Angular adds (plain strings, so that a node test can check them).

/**
 * A card's markup as the bare page takes it: without Angular's attributes
 * (`_ngcontent-*`, `_nghost-*`, `ng-reflect-*`) and without the class Ionic's
 * elements give themselves once defined (`hydrated`).
 * @param {string} html
 */
export function withoutAngular(html) {
  return html
    .replace(/\s(?:_ngcontent|_nghost)-[\w-]+(?:="[^"]*")?/g, "")
    .replace(/\sng-reflect-[\w-]+="[^"]*"/g, "")
    .replace(/\sclass="([^"]*)"/g, (_, value) => {
      const kept = value.split(/\s+/).filter((name) => name && name !== "hydrated");
      return kept.length ? ` class="${kept.join(" ")}"` : "";
    });
}

/**
 * A component's style sheet as the bare page takes it: Angular's emulated
 * encapsulation undone, each host attribute written as the host's own tag
 * (`hosts`: the component's id, as in `_nghost-<id>`, to its tag).
 * @param {string} css
 * @param {Record<string, string>} hosts
 */
export function stylesWithoutAngular(css, hosts) {
  return css
    .replace(/\[_nghost-([\w-]+)\]/g, (all, id) => hosts[id] ?? all)
    .replace(/\[_ngcontent-[\w-]+\]/g, "");
}
