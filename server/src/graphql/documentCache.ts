import { GraphQLError, parse, validate, type DocumentNode, type GraphQLSchema } from 'graphql';

import { documentLimitProblem, MAX_QUERY_TOKENS } from './requestLimits';

/** Documents kept, by count and by their texts' total length; a text longer than one share is not kept. */
export const DOCUMENT_CACHE_ENTRIES = 500;
export const DOCUMENT_CACHE_CHARS = 2 * 1024 * 1024;
export const LONGEST_CACHED_DOCUMENT = 64 * 1024;

export type ParsedDocument = DocumentNode | readonly GraphQLError[];

export type DocumentCache = {
  /** The document of a query text, or why it is refused. */
  parse(source: string): ParsedDocument;
  /** What the cache holds now (tests and benchmarks read it). */
  stats(): { entries: number; chars: number };
};

const limitError = (message: string) =>
  new GraphQLError(message, { extensions: { errorType: 'LimitExceededException' } });

function compile(schema: GraphQLSchema, source: string): ParsedDocument {
  let document: DocumentNode;
  try {
    document = parse(source, { maxTokens: MAX_QUERY_TOKENS });
  } catch (error) {
    if (error instanceof GraphQLError && /Document contains more th\w+ \d+ tokens/.test(error.message))
      return [limitError(error.message)];
    return [error instanceof GraphQLError ? error : new GraphQLError(String(error))];
  }
  // The limits come first: validating an oversized document is the expensive part.
  const problem = documentLimitProblem(document);
  if (problem) return [limitError(problem)];
  try {
    const errors = validate(schema, document);
    return errors.length > 0 ? errors : document;
  } catch (error) {
    return [error instanceof GraphQLError ? error : new GraphQLError(String(error))];
  }
}

/**
 * Parses and validates query texts once: clients send the same few documents over and over. The
 * least recently used documents leave first once the count or the total length is reached.
 */
export function documentCache(schema: GraphQLSchema): DocumentCache {
  const cache = new Map<string, ParsedDocument>();
  let chars = 0;
  return {
    parse(source) {
      const known = cache.get(source);
      if (known) {
        cache.delete(source);
        cache.set(source, known);
        return known;
      }
      const outcome = compile(schema, source);
      if (source.length > LONGEST_CACHED_DOCUMENT) return outcome;
      while (cache.size > 0 && (cache.size >= DOCUMENT_CACHE_ENTRIES || chars + source.length > DOCUMENT_CACHE_CHARS)) {
        const oldest = cache.keys().next().value!;
        cache.delete(oldest);
        chars -= oldest.length;
      }
      cache.set(source, outcome);
      chars += source.length;
      return outcome;
    },
    stats: () => ({ entries: cache.size, chars }),
  };
}
