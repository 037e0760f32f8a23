// The app's built-in articles, read as data: a content message opens one by its number.
import { readFileSync } from 'node:fs';

interface Article {
  /** The article's number, which a content message's detail names. */
  original_id: string;
  /** The id of its record in the list, which a message does not use. */
  content_id: string;
}

const ARTICLES = new URL('../app/models/articles.json', import.meta.url);

export function readArticles(): Article[] {
  return JSON.parse(readFileSync(ARTICLES, 'utf8')) as Article[];
}

/** Why `detail` names no article for a content message, or undefined when it names one. */
export function articleNumberProblem(detail: string, articles: readonly Article[]): string | undefined {
  const numbers = articles.map((a) => Number(a.original_id));
  const range = `${Math.min(...numbers)} to ${Math.max(...numbers)}`;
  if (detail === '') return `--detail is needed for content: the article's number (${range})`;
  if (!/^\d+$/.test(detail)) return `--detail takes the article's number (${range}), not ${detail}`;
  if (numbers.includes(Number(detail))) return undefined;
  const record = articles.find((a) => Number(a.content_id) === Number(detail));
  const hint = record ? `: ${detail} is the record id of article ${record.original_id}` : '';
  return `no article has the number ${detail}; --detail takes the article's number (${range}, its original_id in app/models/articles.json)${hint}`;
}
