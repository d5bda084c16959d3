import { Injectable } from '@angular/core';
import { Json, Property, displayText, pick } from './records';
import { readWholeNumber } from './route-number';

/**
 * The record of the card tapped last, kept for the details screen it opens:
 * that screen shows the card's photo in its first frame, from the image the
 * card has already fetched, while it asks the site for the listing's own
 * record. One record is kept, so a long session holds no more than that.
 */
@Injectable({ providedIn: 'root' })
export class OpenedListing {
  private record: Property | undefined;

  /** A card is being opened with this record. */
  hold(record: Json): void {
    this.record = record !== null && typeof record === 'object' ? (record as Property) : undefined;
  }

  /** The record held for the listing `id`, when the card tapped last was that listing's. */
  recordFor(id: number | null): Property | undefined {
    const record = this.record;
    return id !== null && record !== undefined && readWholeNumber(displayText(pick(record, 'id'))) === id ? record : undefined;
  }
}
