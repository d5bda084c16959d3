import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FIGURE_DRAWINGS, FigureIconDirective } from './figure-icon';
import { keyFigures } from './records';

@Component({
  template: `<span class="figure"><i [class]="icon()" [appFigureIcon]="icon()" role="img" aria-label="Bedrooms"></i>6</span>`,
  imports: [FigureIconDirective],
})
class FigureHost {
  readonly icon = signal('icon-bed-1');
}

describe('FigureIconDirective', () => {
  async function draw(icon: string) {
    const fixture = TestBed.createComponent(FigureHost);
    fixture.componentInstance.icon.set(icon);
    await fixture.whenStable();
    const figure: HTMLElement = fixture.nativeElement.querySelector('.figure');
    const box = figure.querySelector('i')!.firstElementChild as HTMLElement;
    const svg = box.shadowRoot?.querySelector('svg') ?? null;
    return { fixture, figure, svg, d: svg?.querySelector('path')?.getAttribute('d') ?? null };
  }

  // Every icon a card or the details screen shows: a figure without a drawing would stand as an empty box.
  const icons = keyFigures({}, 'm²', { withRooms: true }).map((figure) => figure.icon);

  it.each(icons)('%s: drawn as lines in the text colour, inside a shadow root', async (icon) => {
    const { figure, svg, d } = await draw(icon);
    expect(d).toBe(FIGURE_DRAWINGS[icon]);
    expect(d).toMatch(/^M[-\d .ahlmvM]+$/);
    expect([svg!.getAttribute('fill'), svg!.getAttribute('stroke'), svg!.getAttribute('viewBox')]).toEqual([
      'none',
      'currentColor',
      '0 0 24 24',
    ]);
    // The screen's elements hold no svg (the checks on site markup look for one) and the figure reads as before.
    expect(figure.querySelectorAll('svg, path')).toHaveLength(0);
    expect(figure.textContent).toBe('6');
    expect(figure.querySelector('i')!.className).toBe(icon);
  });

  it('draws the new icon when its name changes, in the same box', async () => {
    const { fixture, figure } = await draw('icon-bed-1');
    fixture.componentInstance.icon.set('icon-assembly-area');
    await fixture.whenStable();
    const boxes = figure.querySelector('i')!.children;
    expect(boxes).toHaveLength(1);
    expect(boxes[0].shadowRoot!.querySelector('path')!.getAttribute('d')).toBe(FIGURE_DRAWINGS['icon-assembly-area']);
  });
});
