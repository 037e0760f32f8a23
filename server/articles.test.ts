/*
 * Checks articleNumberProblem against the app's own article list, read once and shared by the
 * cases. Each number found in the list must pass, and a set of wrong details must give the
 * matching refusal text.
 */
import { describe, expect, it } from 'vitest';
import { articleNumberProblem, readArticles } from './articles';

describe("a content message's article number", () => {
  const articles = readArticles();

  it('is the number the built-in articles carry', () => {
    const numbers = new Set(articles.map((a) => a.original_id));
    // Keeps the loop below from passing without checking anything, should the list come back empty
    // or cut short.
    expect(numbers.size).toBeGreaterThan(20);
    for (const n of numbers) expect(articleNumberProblem(n, articles), n).toBeUndefined();
  });

  it.each([
    ['677', /^no article has the number 677; --detail takes the article's number \(3 to 36, its original_id in app\/models\/articles\.json\): 677 is the record id of article \d+$/],
    ['5', /^no article has the number 5; --detail takes the article's number \(3 to 36, its original_id in app\/models\/articles\.json\)$/],
    ['0', /^no article has the number 0;/],
    ['', /^--detail is needed for content: the article's number \(3 to 36\)$/],
    ['9a', /^--detail takes the article's number \(3 to 36\), not 9a$/],
    [' 9', /^--detail takes the article's number/],
  ])('%j is refused', (detail, message) => {
    expect(articleNumberProblem(detail, articles)).toMatch(message);
  });

  it("names the article whose record id was given", () => {
    // The record id is looked up, not written out. It must not itself be an article number, or the
    // function would return undefined before it reaches the hint.
    const record = articles.find((a) => a.original_id === '28')!;
    expect(articleNumberProblem(record.content_id, articles)).toMatch(new RegExp(`: ${record.content_id} is the record id of article 28$`));
  });
});
