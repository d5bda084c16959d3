import { HttpHeaders, HttpResponse } from '@angular/common/http';
import { answerBody, notAList, pastTheLastPage, totalPages } from './page-answer';

const withPages = (pages: string | null) =>
  new HttpResponse({ body: [], headers: pages === null ? new HttpHeaders() : new HttpHeaders({ 'X-WP-TotalPages': pages }) });

describe("reading the site's answer to a page", () => {
  it('takes the body of a whole answer, and a body as it is', () => {
    expect(answerBody(new HttpResponse({ body: [{ id: 1 }] }))).toEqual([{ id: 1 }]);
    expect(answerBody([{ id: 2 }])).toEqual([{ id: 2 }]);
    expect(answerBody(null)).toBeNull();
  });

  it.each<[string, unknown, number]>([
    ['the count the site gives', withPages('3'), 3],
    ['a count with trailing text', withPages('4 pages'), 4],
    ['no header', withPages(null), Infinity],
    ['an unreadable count', withPages('many'), Infinity],
    ['a count below one', withPages('0'), Infinity],
    ['a body alone', [], Infinity],
  ])('reads %s as %s pages', (_, response, pages) => {
    expect(totalPages(response)).toBe(pages);
  });

  it.each<[string, unknown, boolean]>([
    ['the refusal of a page past the last one', { status: 400, error: { code: 'rest_post_invalid_page_number' } }, true],
    ['another refusal', { status: 400, error: { code: 'rest_invalid_param' } }, false],
    ['the same code with another status', { status: 500, error: { code: 'rest_post_invalid_page_number' } }, false],
    ['no connection', { status: 0, error: null }, false],
    ['no failure object', undefined, false],
  ])('tells %s', (_, failure, past) => {
    expect(pastTheLastPage(failure)).toBe(past);
  });

  it('names what came instead of a list, cut short', () => {
    expect(String(notAList({ code: 'rest_error' }))).toContain('without a list of records: {"code":"rest_error"}');
    expect(notAList('x'.repeat(500)).message.length).toBeLessThan(300);
    expect(String(notAList(undefined))).toContain('without a list');
  });
});
