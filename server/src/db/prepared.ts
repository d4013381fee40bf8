import { CompiledQuery } from 'kysely';

// Which statements stay prepared (parsed once per connection, kept by their text): the queries
// Kysely builds on the tables, and the named statements marked so. Schema changes, transaction
// commands and the rest run once in a while and are not kept.
const BUILT = new Set(['SelectQueryNode', 'InsertQueryNode', 'UpdateQueryNode', 'DeleteQueryNode']);
const preparedTexts = new Set<string>();

export type Named = { readonly text: string; readonly prepared: boolean };

export function named(prepared: boolean, text: string): Named {
  if (prepared) preparedTexts.add(text);
  return { text, prepared };
}

export const namedQuery = (statement: Named, parameters: readonly unknown[] = []): CompiledQuery =>
  CompiledQuery.raw(statement.text, [...parameters]);

export const isPrepared = (query: CompiledQuery): boolean =>
  BUILT.has(query.query.kind) || preparedTexts.has(query.sql);
