import { newListings } from './new-listings';

const withIds = (...ids: unknown[]) => ids.map((id) => (id === undefined ? {} : { id }));

describe('newListings', () => {
  it.each<[string, unknown[], unknown[], unknown[]]>([
    ['a page of new listings, in order', [1, 2], [4, 3], [{ id: 4 }, { id: 3 }]],
    ['listings already shown left out', [1, 2], [2, 3, 1], [{ id: 3 }]],
    ['a listing twice on one page taken once', [], [5, 5, 6], [{ id: 5 }, { id: 6 }]],
    ['the same id as text and as a number', [2], ['2', 3], [{ id: 3 }]],
    ['records without an id always kept', [1], [undefined, undefined], [{}, {}]],
  ])('%s', (_, shown, page, expected) => {
    expect(newListings(withIds(...shown), withIds(...page))).toEqual(expected);
  });
});
