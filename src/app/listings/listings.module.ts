import { NgModule } from '@angular/core';
import { PropertyListComponent } from './property-list/property-list.component';

/** What the browse screens take from the listings: the filtered property list. */
@NgModule({
  imports: [PropertyListComponent],
  exports: [PropertyListComponent],
})
export class ListingsModule {}
