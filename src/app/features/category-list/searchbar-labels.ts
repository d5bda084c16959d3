import { Directive, ElementRef, effect, inject, input } from '@angular/core';

interface SearchbarElement extends HTMLElement {
  getInputElement(): Promise<HTMLInputElement>;
}

/** Ionic writes English accessible names ("search text", "reset") once, at first render; this overrides them. */
@Directive({ selector: 'ion-searchbar[appSearchbarLabels]' })
export class SearchbarLabels {
  readonly fieldLabel = input.required<string>();
  readonly clearLabel = input.required<string>();

  private readonly bar = inject<ElementRef<SearchbarElement>>(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      void this.name(this.fieldLabel(), this.clearLabel());
    });
  }

  private async name(field: string, clear: string): Promise<void> {
    await customElements.whenDefined(this.bar.localName);
    // Resolves once the bar has rendered its field.
    const text = await this.bar.getInputElement();
    text.setAttribute('aria-label', field);
    this.bar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clear);
  }
}
