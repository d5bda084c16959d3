import { expect, test } from '@playwright/test';
import { stylesWithoutAngular, withoutAngular } from '../bench/card-markup.mjs';

test.describe("the long-session bench's floor takes the app's card without Angular", () => {
  const cases: [string, string, string][] = [
    [
      'content and host attributes',
      '<app-property-card _nghost-ng-c123="" ><ion-card _ngcontent-ng-c123="" class="property-card md">x</ion-card></app-property-card>',
      '<app-property-card ><ion-card class="property-card md">x</ion-card></app-property-card>',
    ],
    ['the reflected bindings of a development build', '<ion-icon ng-reflect-name="eye" name="eye"></ion-icon>', '<ion-icon name="eye"></ion-icon>'],
    ["Ionic's hydrated class, other classes kept", '<ion-card class="hydrated property-card">', '<ion-card class="property-card">'],
    ['a class attribute left empty', '<ion-icon class="hydrated" name="eye">', '<ion-icon name="eye">'],
    ['texts and other attributes left alone', '<bdi dir="ltr">_ngcontent hydrated</bdi>', '<bdi dir="ltr">_ngcontent hydrated</bdi>'],
  ];
  for (const [what, html, expected] of cases) {
    test(what, () => {
      expect(withoutAngular(html)).toBe(expected);
    });
  }

  test('styles: host attributes become the host tag, content attributes go, other selectors stay', () => {
    const css =
      '[_nghost-ng-c1]{display:block}.card-block[_ngcontent-ng-c1]:last-of-type{margin:0}' +
      '.figure[_ngcontent-ng-c2] i[_ngcontent-ng-c2]{width:1em}[_nghost-ng-c9] .x{color:red}';
    expect(stylesWithoutAngular(css, { 'ng-c1': 'app-listing-cards' })).toBe(
      'app-listing-cards{display:block}.card-block:last-of-type{margin:0}' + '.figure i{width:1em}[_nghost-ng-c9] .x{color:red}',
    );
  });
});
