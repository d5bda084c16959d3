import { Directive, ElementRef, Input, inject } from '@angular/core';

// The toolkit's list elements, for the side menu's entries and the screens
// that show lists (details, search form, contact). The home screen shows no
// list and the menu's entries are drawn when the menu is first shown, so the
// elements stay out of the start-up scripts: the toolkit's Angular wrappers
// for them would define them when those scripts run (see
// scripts/screen-elements.mjs). The elements are defined by `./defined`,
// which the list screens' units import and the shell loads with the menu;
// these directives only make them known to the templates, which set the
// elements' attributes (dashed: `auto-hide`) and bind the inputs below.

/* eslint-disable @angular-eslint/directive-selector -- these stand for the toolkit's elements and take their names */

@Directive({ selector: 'ion-list' })
export class ListElement {}

@Directive({ selector: 'ion-list-header' })
export class ListHeaderElement {}

@Directive({ selector: 'ion-item' })
export class ItemElement {
  private readonly el = inject<ElementRef<HTMLIonItemElement>>(ElementRef).nativeElement;

  /** The address the item opens, as the element's own `href`. */
  @Input() set href(value: string | undefined) {
    this.el.href = value;
  }
}

@Directive({ selector: 'ion-label' })
export class LabelElement {}

@Directive({ selector: 'ion-menu-toggle' })
export class MenuToggleElement {}
