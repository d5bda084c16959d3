import { Component, OnInit, input } from '@angular/core';

/** Records the filters it held at ngOnInit, when the real list makes its first request. */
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
