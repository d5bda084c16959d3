#!/usr/bin/env node
// Writes src/app/shell/screen-elements/: copies of the toolkit's element
// modules (@ionic/core/components/ion-*.js) that only some lazily loaded
// screens use, with their relative imports made package imports.
//
// Why copies: @ionic/angular/standalone is one module that imports every
// element module it wraps, and it is part of the start-up scripts. The
// bundler places a module in every chunk from which an import reaches it, so
// an element a lazy screen imports from @ionic/core/components is still
// placed with the start-up scripts (the standalone module's import reaches
// it) and defined at start. A copy under another path is reached only from
// the screens that import it; the shared internals it imports (the p-*.js
// modules) are the package's own, so there is one toolkit at run time.
//
// The build (scripts/lib.mjs) runs this first, so the copies always match
// the installed toolkit; they are kept in the repository for the unit tests
// and the linter, which do not build.
//
//   node scripts/screen-elements.mjs
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = join(ROOT, 'node_modules', '@ionic', 'core', 'components');
export const OUT = join(ROOT, 'src', 'app', 'shell', 'screen-elements');

/**
 * The elements that no start-up screen uses (search form, category grid,
 * details, the back button of the screens below another); the elements of
 * the listing screens (cards, the lists' pull-to-refresh and infinite-scroll
 * controls, the loading overlay, the home screen's fab), which only the
 * units of the screens that show them define; and the alert, which is loaded
 * when the first alert is made (src/app/shell/app/alerts.ts).
 */
export const SCREEN_ELEMENTS = [
  'ion-alert',
  'ion-back-button',
  'ion-refresher',
  'ion-refresher-content',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
  'ion-loading',
  'ion-card',
  'ion-card-header',
  'ion-card-title',
  'ion-card-subtitle',
  'ion-fab',
  'ion-fab-button',
  'ion-select',
  'ion-select-option',
  'ion-searchbar',
  'ion-checkbox',
  'ion-note',
  'ion-footer',
  'ion-card-content',
  'ion-grid',
  'ion-row',
  'ion-col',
];

export function writeScreenElements() {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const known = new Set(readdirSync(SOURCE));
  for (const tag of SCREEN_ELEMENTS) {
    const source = readFileSync(join(SOURCE, `${tag}.js`), 'utf8');
    const rewritten = source.replace(/(\bfrom\s*|\bimport\s*\(?\s*)(["'])\.\/([^"']+)\2/g, (all, keyword, quote, file) => {
      if (!known.has(file)) {
        throw new Error(`${tag}.js imports ./${file}, which @ionic/core/components does not have`);
      }
      return `${keyword}${quote}@ionic/core/components/${file}${quote}`;
    });
    if (/(["'])\.\.?\//.test(rewritten)) {
      throw new Error(`${tag}.js still has a relative import after rewriting`);
    }
    writeFileSync(
      join(OUT, `${tag}.js`),
      `// A copy of @ionic/core/components/${tag}.js written by scripts/screen-elements.mjs; do not edit.\n${rewritten}`,
    );
    writeFileSync(
      join(OUT, `${tag}.d.ts`),
      `// Written by scripts/screen-elements.mjs; do not edit.\nexport { defineCustomElement } from '@ionic/core/components/${tag}.js';\n`,
    );
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeScreenElements();
  console.log(`screen elements: ${SCREEN_ELEMENTS.length} written to ${OUT}`);
}
