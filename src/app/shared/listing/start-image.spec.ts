import { of } from 'rxjs';
import { Json } from './records';
import { firstImageEarly, imageFetchAt } from './start-image';
import { recordImageStarts } from './testing/image-starts';

describe('imageFetchAt', () => {
  it('a list fetches its leading image first, the rest of its first page when near, later pages at once', () => {
    expect([0, 1, 9, 10, 11, 29].map((i) => imageFetchAt(i, 10))).toEqual(['first', 'near', 'near', 'now', 'now', 'now']);
    expect([0, 1, 2].map((i) => imageFetchAt(i, 1))).toEqual(['first', 'now', 'now']);
  });
});

describe('firstImageEarly', () => {
  const record = (url: string): Json => ({
    featured_media: 7,
    _embedded: { 'wp:featuredmedia': [{ media_details: { sizes: { thumbnail: { source_url: url } } } }] },
  });
  let started: string[];

  beforeEach(() => {
    started = recordImageStarts();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('starts page 1\'s first thumbnail, with high priority, before the answer is handed on', () => {
    const source = firstImageEarly(() => of([record('https://site.test/a.jpg'), record('https://site.test/b.jpg')]));
    const seen: string[] = [];
    source({ per_page: 10, _embed: true, page: 1 }).subscribe(() => seen.push(`answer after ${started.length} image`));
    expect(started).toEqual(['https://site.test/a.jpg high']);
    expect(seen).toEqual(['answer after 1 image']);
  });

  it.each([
    ['a later page', 2, [record('https://site.test/a.jpg')]],
    ['an empty page', 1, []],
    ['an answer that is not a list', 1, null],
    ['a first record without an image', 1, [{ featured_media: 0 }, record('https://site.test/b.jpg')]],
  ])('starts nothing for %s, and hands the answer on as it came', (_, page, answer) => {
    const got: unknown[] = [];
    firstImageEarly(() => of(answer))({ page }).subscribe((a) => got.push(a));
    expect(started).toEqual([]);
    expect(got).toEqual([answer]);
  });
});
