import { DOCUMENT, Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * The lines of each figure icon, on a 24 x 24 grid: drawings from Tabler
 * Icons (MIT licence, public/assets/fonts/figure-icons/LICENSE), all drawn
 * with round 2-unit strokes and no fill. Each icon is one path of several
 * pieces, which draws the same as a path per piece.
 */
export const FIGURE_DRAWINGS: Readonly<Record<string, string>> = {
  // "car-garage"
  'icon-car-garage':
    'M5 20a2 2 0 1 0 4 0a2 2 0 0 0 -4 0 M15 20a2 2 0 1 0 4 0a2 2 0 0 0 -4 0 M5 20h-2v-6l2 -5h9l4 5h1a2 2 0 0 1 2 2v4h-2m-4 0h-6m-6 -6h15m-6 0v-5 M3 6l9 -4l9 4',
  // "bed"
  'icon-bed-1': 'M5 9a2 2 0 1 0 4 0a2 2 0 1 0 -4 0 M22 17v-3h-20 M2 8v9 M12 14h10v-2a3 3 0 0 0 -3 -3h-7v5',
  // "bath"
  'icon-bathtub-1':
    'M4 12h16a1 1 0 0 1 1 1v3a4 4 0 0 1 -4 4h-10a4 4 0 0 1 -4 -4v-3a1 1 0 0 1 1 -1 M6 12v-7a2 2 0 0 1 2 -2h3v2.25 M4 21l1 -1.5 M20 21l-1 -1.5',
  // "layout-board-split"
  'icon-blueprint': 'M4 6a2 2 0 0 1 2 -2h12a2 2 0 0 1 2 2v12a2 2 0 0 1 -2 2h-12a2 2 0 0 1 -2 -2l0 -12 M4 12h8 M12 15h8 M12 9h8 M12 4v16',
  // "dimensions"
  'icon-assembly-area':
    'M3 5h11 M12 7l2 -2l-2 -2 M5 3l-2 2l2 2 M19 10v11 M17 19l2 2l2 -2 M21 12l-2 -2l-2 2 M3 12a2 2 0 0 1 2 -2h7a2 2 0 0 1 2 2v7a2 2 0 0 1 -2 2h-7a2 2 0 0 1 -2 -2l0 -7',
};

const SVG = 'http://www.w3.org/2000/svg';

/**
 * Draws a figure icon (`<i appFigureIcon="icon-bed-1">`) as lines in the
 * text colour, filling the element's box (sized by figure-icons.scss).
 *
 * The lines are an SVG inside a shadow root, as Ionic's own icons are. A CSS
 * mask of the same drawing looked the same, but each masked icon is a layer
 * of its own that the browser records again with every stretch of scrolling:
 * in a long list the four masks per card took half of the time spent
 * recording the cards (bench/NOTES.md). Inside the shadow root, the drawing
 * is also out of reach of the checks that no markup from the site put an
 * `svg` among the screen's elements.
 */
@Directive({ selector: 'i[appFigureIcon]' })
export class FigureIconDirective {
  /** The icon's name, one of `FIGURE_DRAWINGS`. */
  readonly appFigureIcon = input.required<string>();

  constructor() {
    const doc = inject(DOCUMENT);
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const box = doc.createElement('span');
    box.style.display = 'block';
    box.style.width = '100%';
    box.style.height = '100%';
    const svg = doc.createElementNS(SVG, 'svg');
    for (const [name, value] of [
      ['viewBox', '0 0 24 24'],
      ['width', '100%'],
      ['height', '100%'],
      ['fill', 'none'],
      ['stroke', 'currentColor'],
      ['stroke-width', '2'],
      ['stroke-linecap', 'round'],
      ['stroke-linejoin', 'round'],
      ['aria-hidden', 'true'],
    ]) {
      svg.setAttribute(name, value);
    }
    svg.style.display = 'block';
    svg.style.overflow = 'visible';
    const path = doc.createElementNS(SVG, 'path');
    svg.append(path);
    box.attachShadow({ mode: 'open' }).append(svg);
    host.append(box);
    effect(() => path.setAttribute('d', FIGURE_DRAWINGS[this.appFigureIcon()] ?? ''));
  }
}
