import { Location, LocationStrategy } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { DefaultUrlSerializer, PRIMARY_OUTLET, UrlSegment, UrlSegmentGroup, UrlTree } from '@angular/router';

/**
 * Angular's serializer stops at "//", so empty route values (the search form's
 * "All", "/search-results/7////") would never match. This keeps empty segments.
 */
@Injectable()
export class LenientUrlSerializer extends DefaultUrlSerializer {
  override parse(url: string): UrlTree {
    const cut = url.search(/[?#]/);
    const path = cut === -1 ? url : url.slice(0, cut);
    const rest = cut === -1 ? '' : url.slice(cut);
    const tree = super.parse('/' + rest);
    const trimmed = path.startsWith('/') ? path.slice(1) : path;
    if (trimmed === '') {
      return tree;
    }
    const segments = trimmed.split('/').map((part) => new UrlSegment(safeDecode(part), {}));
    const root = new UrlSegmentGroup([], { [PRIMARY_OUTLET]: new UrlSegmentGroup(segments, {}) });
    return new UrlTree(root, tree.queryParams, tree.fragment);
  }
}

function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** Angular's Location drops a trailing slash, so a cold start at "/search-results/7////" would not match. */
@Injectable()
export class EmptySegmentLocation extends Location {
  constructor() {
    super(inject(LocationStrategy));
  }

  override normalize(url: string): string {
    const normalized = super.normalize(url);
    const path = url.split(/[?#]/)[0];
    const normalizedEnd = normalized.search(/[?#]|$/);
    // Angular strips exactly one trailing slash; put it back unless nothing else is left.
    if (path.length > 1 && path.endsWith('/') && normalizedEnd > 0) {
      return normalized.slice(0, normalizedEnd) + '/' + normalized.slice(normalizedEnd);
    }
    return normalized;
  }
}
