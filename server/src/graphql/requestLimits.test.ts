/*
 * Checks that a single request cannot demand unbounded work, either through its query and filter
 * or through the cache of parsed documents. The first test sends requests at and beyond the
 * imported limits and compares the error type. The second sends many long documents and reads the
 * cache's own counts from the running server. Both share one server and one founding account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startStandin, type Standin } from '../standin';
import { captureLog } from '../testing/logCapture';
import { founder, graphql } from '../testing/standinClient';
import { DOCUMENT_CACHE_CHARS, DOCUMENT_CACHE_ENTRIES } from './documentCache';
import {
  MAX_DEPTH,
  MAX_FILTER_CONDITIONS,
  MAX_FILTER_DEPTH,
  MAX_QUERY_TOKENS,
  MAX_ROOT_FIELDS,
  MAX_SELECTIONS,
} from './requestLimits';

const LIST = `query ($houseId: ID!, $filter: ModelTaskFilterInput) {
  listTaskByHouseId(houseId: $houseId, filter: $filter) { items { id name updatedAt __typename } nextToken __typename }
}`;

/**
 * The index lets each field carry its own alias, so the repeated fields stay separate entries in
 * the response.
 */
const aliases = (count: number, field: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => field(i)).join(' ');

/**
 * Each fragment spreads the next one twice, so the text grows by one fragment per level while the
 * expanded selection doubles. Three levels reach `id` four times; the 40 used below would reach it
 * 2^39 times. The last fragment spreads nothing, which keeps the chain free of cycles.
 */
function fragmentBomb(levels: number): string {
  const fragments = Array.from({ length: levels }, (_, i) =>
    i === levels - 1 ? `fragment F${i} on Task { id }` : `fragment F${i} on Task { ...F${i + 1} ...F${i + 1} }`,
  );
  return `query { getTask(id: "t") { ...F0 } } ${fragments.join(' ')}`;
}

/**
 * The innermost condition counts as depth 1 and the loop adds `depth - 1` wrappers, so depth 3
 * gives `{ not: { not: { name: … } } }`.
 */
function nestedFilter(depth: number): Record<string, unknown> {
  let filter: Record<string, unknown> = { name: { eq: 'x' } };
  for (let i = 1; i < depth; i++) filter = { not: filter };
  return filter;
}

describe('bounds on the work of one request', () => {
  let standin: Standin;
  let owner: Awaited<ReturnType<typeof founder>>;
  // Capture starts before the server does and stops after it has closed, so it spans the server's
  // whole life.
  const log = captureLog();
  before(async () => {
    standin = await startStandin({ port: 0 });
    owner = await founder(standin.url);
  });
  after(async () => {
    await standin.close();
    log.stop();
  });

  it('refuses documents past the limits before validating them, and lets ordinary ones through', async () => {
    // A null in the last place means the request must pass without errors. The selections case
    // exceeds its limit by one, because `getTask` counts beside the aliased ids. The nesting case
    // gives `id` subfields, which validation would reject, so `LimitExceededException` shows that
    // the limit is checked first. The filters travel as variables, and `pageArgs` checks them when
    // the list is resolved.
    const cases: [string, string, Record<string, unknown>, string | null][] = [
      ['a list as the app sends it', LIST, { houseId: owner.houseId }, null],
      [
        'root fields at the limit',
        `query { ${aliases(MAX_ROOT_FIELDS, (i) => `a${i}: getTask(id: "t") { id }`)} }`,
        {},
        null,
      ],
      [
        'one aliased root field too many',
        `query { ${aliases(MAX_ROOT_FIELDS + 1, (i) => `a${i}: getTask(id: "t") { id }`)} }`,
        {},
        'LimitExceededException',
      ],
      [
        'selections past the limit',
        `query { getTask(id: "t") { ${aliases(MAX_SELECTIONS, (i) => `f${i}: id`)} } }`,
        {},
        'LimitExceededException',
      ],
      [
        'nesting past the limit',
        `query { getTask(id: "t") ${'{ id '.repeat(MAX_DEPTH)}${'}'.repeat(MAX_DEPTH)} }`,
        {},
        'LimitExceededException',
      ],
      ['fragments that double at every level', fragmentBomb(40), {}, 'LimitExceededException'],
      [
        'more tokens than a request may hold',
        `query { getTask(id: "t") { ${'id '.repeat(MAX_QUERY_TOKENS)} } }`,
        {},
        'LimitExceededException',
      ],
      [
        'a filter nested past the limit',
        LIST,
        { houseId: owner.houseId, filter: nestedFilter(MAX_FILTER_DEPTH + 1) },
        'LimitExceededException',
      ],
      [
        'a filter of too many conditions',
        LIST,
        {
          houseId: owner.houseId,
          filter: { or: Array.from({ length: MAX_FILTER_CONDITIONS + 1 }, (_, i) => ({ name: { eq: `n${i}` } })) },
        },
        'LimitExceededException',
      ],
      ['a filter within the limits', LIST, { houseId: owner.houseId, filter: nestedFilter(MAX_FILTER_DEPTH) }, null],
    ];
    for (const [name, query, variables, errorType] of cases) {
      const reply = await graphql(standin.url, owner.accessToken, query, variables);
      assert.equal(reply.errors?.[0]?.errorType ?? null, errorType, name);
    }
  });

  it('keeps the parsed-document cache within its total size, however long the documents', async () => {
    // Comments cost no tokens, so each document is long but cheap to parse.
    const padding = '#'.repeat(60 * 1024);
    // The number ends the comment line and makes every text different, so no request can reuse an
    // earlier entry. Together the 60 documents offer the cache about 3.7 million characters.
    for (let i = 0; i < 60; i++) {
      const reply = await graphql(standin.url, owner.accessToken, `${padding}${i}\nquery { __typename }`);
      assert.equal(reply.errors, undefined);
    }
    const { entries, chars } = standin.documents.stats();
    assert.ok(chars <= DOCUMENT_CACHE_CHARS, `${chars} characters cached`);
    // Requiring at least one entry rules out a cache that stays within its bounds by keeping
    // nothing.
    assert.ok(entries <= DOCUMENT_CACHE_ENTRIES && entries > 0);
    // A document longer than the cache keeps is answered and not kept.
    const before = standin.documents.stats();
    const huge = `${'#'.repeat(200 * 1024)}\nquery { __typename }`;
    assert.deepEqual((await graphql(standin.url, owner.accessToken, huge)).data, { __typename: 'Query' });
    // Equal counts on both sides show that the long document was not stored and did not push out
    // entries already there.
    assert.deepEqual(standin.documents.stats(), before);
  });
});
