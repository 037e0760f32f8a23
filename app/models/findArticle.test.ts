/*
 * Looks articles up in a store filled through setupInitialContent, to pin down which forms of a
 * number count as a match.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app } from '../state';
import { cleanStart, givenUser } from '../../test-support/testing';
import { content, findArticle, setupInitialContent } from './content';

beforeEach(async () => {
  await cleanStart();
  content.removeAll();
  givenUser();
  // Needs the user from givenUser, whose content version decides whether anything is loaded.
  setupInitialContent();
  // Lookups that pass no pathway take it from the user type, and the cases below expect 1.
  app.setKindFrom(1);
});

describe('findArticle', () => {
  it.each([
    ['the number', 10],
    ['its decimal text', '10'],
  ])('finds an article by %s', (_label, id) => {
    expect(findArticle(id)).toMatchObject({ content_id: 10, pathway: 1 });
  });

  it.each(['0x0A', '0xa', '1e1', '10.0', '010', '+10', ' 10 ', '10 ', ' 10', '10\n', '', 'ten'])(
    'finds nothing for %j, which only reads as 10',
    (id) => {
      expect(findArticle(id)).toBeUndefined();
    },
  );

  // NaN equals nothing, itself included.
  it.each([Number.NaN, 10.5, -10])('finds nothing for the number %d', (id) => {
    expect(findArticle(id)).toBeUndefined();
  });

  it('looks within the pathway it is given', () => {
    expect(findArticle('3', 1)).toMatchObject({ content_id: 3 });
    expect(findArticle('3', 2)).toBeUndefined();
  });
});
