import { AppLabels, labelsFor } from './app-labels';

const ARABIC_LETTER = /\p{Script=Arabic}/u;

/** Every text of a set: its plain labels, and a photo's text with and without a title. */
function texts(labels: AppLabels): [string, string][] {
  const plain = Object.entries(labels).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  return [...plain, ['photo', labels.photo(2, 4, '')]];
}

describe("the app's own labels", () => {
  it('has the same labels in both languages, each written in its own', () => {
    const [en, ar] = [texts(labelsFor('en')), texts(labelsFor('ar'))];
    expect(ar.map(([name]) => name)).toEqual(en.map(([name]) => name));
    expect(en.filter(([, text]) => text.trim() === '' || ARABIC_LETTER.test(text))).toEqual([]);
    expect(ar.filter(([, text]) => !ARABIC_LETTER.test(text))).toEqual([]);
  });

  it.each([
    ['en', 'Villa Azure', 'Villa Azure, photo 2 of 4', 'photo 1 of 1'],
    ['ar', 'Villa Azure', 'Villa Azure، صورة 2 من 4', 'صورة 1 من 1'],
  ])('%s: a photo is told by the title and its place, or by its place alone', (code, title, withTitle, alone) => {
    expect(labelsFor(code).photo(2, 4, title)).toBe(withTitle);
    expect(labelsFor(code).photo(1, 1, '')).toBe(alone);
  });
});
