// The queries of the realtime database as plain data: an index (key, value, a child path, or the
// default order), an optional range on that index, then a limit kept from the first or the last end.
// The app's SDK adapter checks its ordered queries with it; the dev service and the in-memory fake
// compute the views (server/live/queryEngine.ts).
import { isValidKey, type LiveTree } from './tree';
import type { LiveBound, OrderedQuery } from './types';

export type QueryIndex =
  | { kind: 'default' } // priority order; priorities are not kept, so this is key order
  | { kind: 'key' }
  | { kind: 'value' }
  | { kind: 'child'; path: string[] };

export interface QueryBound {
  value: LiveTree;
  /** Key that breaks ties at the bound; absent means the lowest key for a start, the highest for an end. */
  key?: string;
  inclusive: boolean;
}

export interface ChildQuery {
  index: QueryIndex;
  start?: QueryBound;
  end?: QueryBound;
  limit?: number;
  /** Which end a limit keeps: 'first' (limitToFirst) or 'last' (limitToLast). */
  keep: 'first' | 'last';
}

/** The wire protocol's name for the key below every key. */
const LOWEST_KEY = '[MIN_NAME]';

export class LiveQueryError extends Error {}

/** A value a query's range may start or end at. */
export function isBoundValue(value: unknown): value is LiveBound {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/** The childQuery of the app's ordered query, checked the way the SDK checks its query constraints. */
export function childQueryOf(query: OrderedQuery): ChildQuery {
  const { orderByChild, equalTo, startAt, endAt, endBefore, endBeforeKey, limitToFirst, limitToLast } = query;
  let index: QueryIndex = { kind: 'key' };
  if (orderByChild !== undefined) {
    const path = typeof orderByChild === 'string' ? orderByChild.split('/').filter((k) => k !== '') : [];
    if (path.length === 0 || !path.every(isValidKey)) throw new LiveQueryError('Bad orderByChild field');
    index = { kind: 'child', path };
  }
  if (equalTo !== undefined && (startAt !== undefined || endAt !== undefined || endBefore !== undefined)) {
    throw new LiveQueryError('equalTo cannot go with startAt, endAt or endBefore');
  }
  if (endAt !== undefined && endBefore !== undefined) {
    throw new LiveQueryError('Use endAt or endBefore, not both');
  }
  if (endBeforeKey !== undefined && (endBefore === undefined || !isValidKey(endBeforeKey))) {
    throw new LiveQueryError('endBeforeKey is a valid key, given with endBefore');
  }
  if (limitToFirst !== undefined && limitToLast !== undefined) {
    throw new LiveQueryError('Use limitToFirst or limitToLast, not both');
  }
  const childQuery: ChildQuery = { index, keep: limitToFirst !== undefined ? 'first' : 'last' };
  const bound = (value: unknown): QueryBound => {
    if (!isBoundValue(value)) throw new LiveQueryError('Query bounds are texts, numbers, booleans or null');
    if (index.kind === 'key' && typeof value !== 'string') {
      throw new LiveQueryError('Ordering by key takes text bounds');
    }
    return { value, inclusive: true };
  };
  const start = equalTo !== undefined ? equalTo : startAt;
  const end = equalTo !== undefined ? equalTo : endAt;
  if (start !== undefined) childQuery.start = bound(start);
  if (end !== undefined) childQuery.end = bound(end);
  // Without a key, every child whose field equals the bound is left out: the bound stands before the
  // lowest key, as the SDK sends it.
  if (endBefore !== undefined)
    childQuery.end = { ...bound(endBefore), key: endBeforeKey ?? LOWEST_KEY, inclusive: false };
  const limit = limitToFirst ?? limitToLast;
  if (limit !== undefined) {
    if (!Number.isInteger(limit) || limit <= 0)
      throw new LiveQueryError('A limit is a positive whole number');
    childQuery.limit = limit;
  }
  return childQuery;
}
