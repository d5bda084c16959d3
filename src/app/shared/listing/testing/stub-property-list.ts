import { Component, OnInit, input } from '@angular/core';

/**
 * Takes the place of the filtered property list in the screens' unit tests
 * and keeps the filters it held when it would have made its first request.
 */
@Component({ selector: 'app-property-list', template: '' })
export class StubPropertyList implements OnInit {
  readonly catId = input<number | null>(null);
  readonly statusId = input<number | null>(null);
  readonly countryId = input<string | null>(null);
  readonly stateId = input<number | null>(null);
  readonly cityId = input<number | null>(null);

  firstLoadFilters?: unknown[];

  ngOnInit(): void {
    this.firstLoadFilters = [this.catId(), this.statusId(), this.countryId(), this.stateId(), this.cityId()];
  }
}
