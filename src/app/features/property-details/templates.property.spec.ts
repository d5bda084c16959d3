/*
 * Renders the property card and the details screen from generated records with fast-check, then
 * compares the resulting DOM with what the record should give. Console errors are collected in a
 * shared array that must stay empty, and test markup that manages to run sets a window flag, which
 * is checked after each test. The card gets its record as an input. The details screen asks
 * stubbed APIs that return Subjects, so a test first lets the screen send its request, then
 * answers with the record, then answers the media requests that the record led to.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import fc from 'fast-check';
import { Subject } from 'rxjs';

import { MediaApi, PropertiesApi } from '../../core/api';
import { PhoneBridge } from '../../core/platform/phone-bridge.service';
import { decodeEntities } from '../../shared/listing/decode-entities';
import { LoadingOverlay } from '../../shared/listing/loading-overlay';
import { PropertyCardComponent } from '../../shared/listing/property-card/property-card.component';
import { PropertyDetailsPage } from './property-details.page';
import { cardFields, pick, displayText } from '../../shared/listing/records';
import { anyMedia, anyRecord, anyValue } from '../../shared/listing/testing/hostile-records';

// jsdom has no shadow parts, which the gallery element marks its insides with.
if (!('part' in Element.prototype)) {
  // Returning classList gives callers a real DOMTokenList, so names added through `part` end up as
  // classes. It sits on the prototype, so one definition serves all elements, and the check above
  // leaves a native `part` alone.
  Object.defineProperty(Element.prototype, 'part', {
    get(this: Element) {
      return this.classList;
    },
  });
}

/**
 * The card and the details screen rendered from records of any shape: nothing
 * throws or logs an error, site texts stay text and the description keeps
 * only inert markup.
 */

const EN = { US: 'USA', PRICE_ON_CALL: 'Price on call', DESCRIPTION: 'Description', OVERVIEW: 'Overview' };

/**
 * The last three pieces are deliberately unbalanced: joined with others, they change how the text
 * after them is parsed. For example, '<!--' followed by '<p>Quiet' turns the paragraph into part
 * of a comment.
 */
const descriptionPiece = fc.constantFrom(
  '<p>Quiet <strong>street</strong>.</p>',
  '<script>window.__pwned=1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '<p onclick="window.__pwned=1">tap</p>',
  '<a href="javascript:window.__pwned=1">link</a>',
  '<a href=" JaVaScRiPt:window.__pwned=1">spaced</a>',
  '<iframe src="javascript:window.__pwned=1"></iframe>',
  '<iframe srcdoc="<script>window.__pwned=1</script>"></iframe>',
  '<svg onload="window.__pwned=1"><circle r=1 /></svg>',
  '<style>body{display:none}</style>',
  '<form action="https://evil.example"><input name=q><button>go</button></form>',
  '<object data="x.swf"></object><embed src="x.swf">',
  '<math><mi xlink:href="javascript:window.__pwned=1">x</mi></math>',
  '<div style="position:fixed;inset:0">cover</div>',
  '<!--',
  '</div></ion-card>',
  '<',
);
/**
 * Up to six pieces are joined in random order, so an empty array gives ''. The other two branches
 * cover plain strings and values that need not be strings.
 */
const description = fc.oneof(
  fc.array(descriptionPiece, { maxLength: 6 }).map((pieces) => pieces.join('')),
  fc.string(),
  anyValue,
);

/** Records with every field of any shape, and values that are not records at all. */
const records = fc.oneof(
  { weight: 3, arbitrary: anyRecord },
  { weight: 2, arbitrary: anyRecord.chain((r) => description.map((rendered) => ({ ...r, content: { rendered } }))) },
  { weight: 1, arbitrary: anyValue },
);

/**
 * Reassigned, not emptied: the console spy reads this variable at each call, so it writes to
 * whichever array is current.
 */
let errors: unknown[][];

beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
  // Angular's sanitizer warns about what it removed; expected here.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Restored before the expectation, so a failure there still gives the console back to the next
  // test. The flag is not cleared between tests, so once set it fails the later ones too.
  vi.restoreAllMocks();
  expect((window as unknown as Record<string, unknown>)['__pwned']).toBeUndefined();
});

/**
 * Works out the expected title from the raw record, for comparison with the rendered textContent.
 * It also accepts values that are not records.
 */
const titleText = (record: unknown) => decodeEntities(displayText(pick(record, 'title', 'rendered')));

const URL_ATTRIBUTES = new Set([
  'href',
  'src',
  'srcset',
  'action',
  'formaction',
  'xlink:href',
  'data',
  'poster',
  'background',
  'ping',
]);

/** Nothing in the subtree can run code or load a frame, whatever the markup was. */
function expectInert(root: Element): void {
  // querySelectorAll looks at descendants only and does not enter shadow roots, so neither the
  // root itself nor the insides of shadow DOM are counted.
  expect(root.querySelectorAll('script, iframe, object, embed, style, form, svg, math').length).toBe(0);
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      expect(attr.name.startsWith('on')).toBe(false);
      expect(attr.name).not.toBe('srcdoc');
      // Addresses can run a javascript: URL; text attributes (alt, aria-label) only show it.
      if (URL_ATTRIBUTES.has(attr.name)) {
        // Browsers ignore letter case and leading spaces in a scheme, so both are normalized
        // first: ' JaVaScRiPt:window.__pwned=1' becomes 'javascript:window.__pwned=1' and fails.
        // An address that Angular has prefixed with 'unsafe:' passes, since it no longer starts
        // with the scheme.
        expect(
          attr.value
            .replace(/[\s\0]/g, '')
            .toLowerCase()
            .startsWith('javascript:'),
        ).toBe(false);
      }
    }
  }
}

describe('property card with arbitrary records', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: NavController, useValue: { navigateForward: async () => true } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.use('en');
  });

  it('renders any record, and any record after another, with the title as text', async () => {
    await fc.assert(
      fc.asyncProperty(records, records, async (first, record) => {
        // beforeEach runs once for all 200 runs, so each run starts its own list; otherwise one
        // run's errors would be blamed on the next.
        errors = [];
        const fixture = TestBed.createComponent(PropertyCardComponent);
        // A screen left behind would be checked again with the next one.
        try {
          fixture.componentRef.setInput('property', first);
          // Waiting here makes the first record actually render. Without it the second input would
          // replace the first unseen, and leftovers from an earlier record could not show up.
          await fixture.whenStable();
          fixture.componentRef.setInput('property', record);
          await fixture.whenStable();
          const card: HTMLElement = fixture.nativeElement;
          expect(card.querySelector('ion-card-title')!.textContent).toBe(titleText(record));
          // The only image is the card's own, and only markup of the template is there.
          expect(card.querySelectorAll('img').length).toBeLessThanOrEqual(1);
          expect(card.querySelectorAll('b, script').length).toBe(0);
          expectInert(card);
          expect(errors).toEqual([]);
        } finally {
          fixture.destroy();
        }
      }),
      { numRuns: 200, seed: 42 },
    );
  }, 180_000);

  it('renders the same card, and opens the same details, from a trimmed record (cardFields)', async () => {
    const nav = TestBed.inject(NavController);
    const rendered = async (record: unknown) => {
      const fixture = TestBed.createComponent(PropertyCardComponent);
      try {
        fixture.componentRef.setInput('property', record);
        await fixture.whenStable();
        const opened = vi.spyOn(nav, 'navigateForward');
        fixture.componentInstance.open();
        // Takes the first argument of the first navigation, or undefined when `open` did not
        // navigate, so the comparison also covers whether both records open anything.
        return { html: (fixture.nativeElement as HTMLElement).innerHTML, opens: opened.mock.calls[0]?.[0] };
      } finally {
        fixture.destroy();
        // Without the restore, the next spyOn would return the same spy with its old calls, and
        // calls[0] would belong to the earlier record.
        vi.mocked(nav.navigateForward).mockRestore();
      }
    };
    await fc.assert(
      fc.asyncProperty(records, async (record) => {
        // The two renders run one after the other, trimmed record first, because both spy on the
        // same navigateForward.
        expect(await rendered(cardFields(record))).toEqual(await rendered(record));
      }),
      { numRuns: 200, seed: 7 },
    );
  }, 180_000);
});

describe('property details with arbitrary records', () => {
  let propertyAnswer: Subject<unknown>;
  let mediaAnswers: Subject<unknown>[];
  let mediaIds: unknown[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: PropertiesApi, useValue: { get: () => (propertyAnswer = new Subject<unknown>()) } },
        {
          provide: MediaApi,
          useValue: {
            // Ids and Subjects are pushed together, so both arrays keep the order of the requests.
            get: (id: unknown) => {
              mediaIds.push(id);
              const answer = new Subject<unknown>();
              mediaAnswers.push(answer);
              return answer;
            },
          },
        },
        { provide: LoadingOverlay, useValue: { show: () => ({ hide: () => undefined, close: () => undefined }) } },
        { provide: PhoneBridge, useValue: { share: async () => undefined, onResume: () => () => undefined } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.use('en');
  });

  /** Answers the screen's request with the record and then each media request in turn. */
  async function answer(
    fixture: ComponentFixture<PropertyDetailsPage>,
    record: unknown,
    media: unknown[],
  ): Promise<void> {
    mediaAnswers = [];
    mediaIds = [];
    // Lets ngOnInit run and subscribe, which is also when propertyAnswer is set. A Subject does
    // not replay, so a record sent earlier would be lost.
    await fixture.whenStable();
    propertyAnswer.next(record);
    propertyAnswer.complete();
    await fixture.whenStable();
    mediaAnswers.forEach((answer, i) => {
      // Answers are reused in a cycle: two media for three requests go out as 0, 1, 0. With an
      // empty list the divisor becomes 1 and each request gets undefined.
      answer.next(media[i % Math.max(media.length, 1)]);
      answer.complete();
    });
    await fixture.whenStable();
  }

  /** The screen as the router makes it for "/property/details/4". */
  function create(): ComponentFixture<PropertyDetailsPage> {
    const fixture = TestBed.createComponent(PropertyDetailsPage);
    // Set before the first wait because ngOnInit reads it. The input's transform turns '4' into a
    // number; with a null id the screen would go straight to 'failed' and send no request.
    fixture.componentRef.setInput('id', '4');
    return fixture;
  }

  async function render(record: unknown, media: unknown[]): Promise<ComponentFixture<PropertyDetailsPage>> {
    const fixture = create();
    await answer(fixture, record, media);
    return fixture;
  }

  it('renders every record with its media, the title as text and only inert description markup', async () => {
    await fc.assert(
      fc.asyncProperty(records, fc.array(anyMedia, { minLength: 1, maxLength: 3 }), async (record, media) => {
        errors = [];
        // Created apart from `answer`, not through `render`, so that the finally block can destroy
        // the screen even when answering it throws.
        const fixture = create();
        try {
          await answer(fixture, record, media);
          const screen: HTMLElement = fixture.nativeElement;
          expect(screen.querySelector('ion-title')!.textContent).toBe(titleText(record));
          expect(screen.querySelector('.whole-title')!.textContent).toBe(titleText(record));
          expectInert(screen);
          // Each media request stays one segment below the media path.
          for (const id of mediaIds) {
            // URL resolves dot segments, which exposes an id that climbs out: '../users' gives
            // '/wp/v2/users' and fails the prefix check, while 'a/b' passes that one and fails the
            // slash check.
            const path = new URL(`http://site.example/wp/v2/media/${String(id)}`).pathname;
            expect(path.startsWith('/wp/v2/media/')).toBe(true);
            expect(path.slice('/wp/v2/media/'.length)).not.toContain('/');
          }
          // Sharing hands the record's texts over as data.
          fixture.componentInstance.share();
          expect(errors).toEqual([]);
        } finally {
          fixture.destroy();
        }
      }),
      // A fixed seed keeps CI repeatable; change it locally to explore other records.
      // A hanging run times out instead of holding the suite, and a failure is
      // reported unshrunk: shrinking inputs of tens of thousands of characters
      // through whole screens takes longer than the suite.
      { numRuns: 100, seed: 42, timeout: 20_000, endOnFailure: true },
    );
  }, 180_000);

  it.each([
    ['a huge unbroken title', { title: { rendered: 'x'.repeat(50_000) } }],
    ['texts of markup in every field', { title: { rendered: '<b>t</b>' }, link: 'javascript:window.__pwned=1' }],
  ])('renders %s', async (_name, record) => {
    const fixture = await render(record, []);
    expect(fixture.nativeElement.querySelector('ion-title').textContent).toBe(titleText(record));
    expect(errors).toEqual([]);
  });

  it('drops every piece of hostile description markup and keeps the safe text', async () => {
    const fixture = await render(
      {
        content: {
          rendered:
            '<p>Safe <strong>part</strong></p><script>window.__pwned=1</script><img src=x onerror="window.__pwned=1">' +
            '<a href="javascript:window.__pwned=1">link</a><iframe src="https://evil.example"></iframe>' +
            '<svg onload="window.__pwned=1"></svg><style>p{color:red}</style><form><input></form>',
        },
      },
      [],
    );
    const box: HTMLElement = fixture.nativeElement.querySelector('.description');
    expectInert(box);
    expect(box.querySelector('p strong')!.textContent).toBe('part');
    expect(box.querySelector('a')!.textContent).toBe('link');
    // Checks the text as well as the elements: a sanitizer that dropped only the script or style
    // tags would leave their contents readable in the description.
    expect(box.textContent).not.toContain('window.__pwned');
    expect(box.textContent).not.toContain('color:red');
  });
});
