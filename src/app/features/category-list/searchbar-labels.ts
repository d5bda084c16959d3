import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** The part of Ionic's search bar element that the names need. */
interface SearchbarElement extends HTMLElement {
  getInputElement(): Promise<HTMLInputElement>;
}

/**
 * Names a search bar's text field and its clear button for screen readers,
 * in the app's language. Ionic writes fixed English names on both ("search
 * text", "reset") as it first renders the bar and never writes them again, so
 * the names are set on what it rendered, once it has rendered it, and again
 * whenever they change.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarLabels]' })
export class SearchbarLabels {
  /** The text field's name. */
  readonly fieldLabel = input.required<string>();
  /** The clear button's name. */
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
