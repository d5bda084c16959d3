import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { decodeEntities } from '../../listings/decode-entities';
import { ListingsModule } from '../../listings/listings.module';
import { readWholeNumber } from '../../listings/route-number';

/** The properties of one category, under a header with the category's name. */
@Component({
  selector: 'app-category-details',
  templateUrl: './category-details.page.html',
  styleUrl: './category-details.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ListingsModule],
})
export class CategoryDetailsPage {
  private readonly route = inject(ActivatedRoute);

  /** The category to list; no number (or 0) lists every category. */
  readonly catId = readWholeNumber(this.route.snapshot.paramMap.get('id'));
  /** The name exactly as the route delivers it. */
  readonly catName = this.route.snapshot.paramMap.get('name') ?? '';
  /** The name as a title: character references turned into characters, shown as text. */
  readonly title = decodeEntities(this.catName);
}
