import { Injectable } from '@angular/core';
import { Json, Property, displayText, pick } from './records';
import { readWholeNumber } from './route-number';

/**
 * The last tapped card's record, so the details screen can show the card's
 * already fetched photo in its first frame while its own record loads. Only
 * one is kept, so memory stays flat over a long session.
 */
@Injectable({ providedIn: 'root' })
export class OpenedListing {
  private record: Property | undefined;

  hold(record: Json): void {
    this.record = record !== null && typeof record === 'object' ? (record as Property) : undefined;
  }

  recordFor(id: number | null): Property | undefined {
    const record = this.record;
    return id !== null && record !== undefined && readWholeNumber(displayText(pick(record, 'id'))) === id ? record : undefined;
  }
}
