// fast-check generators of the service's answers: one well-formed record of each kind, built from the
// fields the app reads, and the hostile answers a screen must survive (not JSON, JSON of every type,
// records with fields missing, null, of the wrong type or numbers as texts, huge lists, deep nesting,
// error objects, a failed transport).
import * as fc from 'fast-check';

import type { Proposal } from '../model/Proposal';
import type { Solicitation } from '../model/Solicitation';
import type { User } from '../model/User';
import type { Reply } from './fakeService';

/**
 * Runs per screen of a family's property: a handful each keeps the whole suite near a minute; set
 * FC_SEED to replay a failing run.
 */
const RUNS_PER_SCREEN = 12;
/**
 * A family's property renders its screens dozens of times: more than a single screen test's time,
 * many minutes while other copies of the suite run beside it.
 */
export const PROPERTY_TIMEOUT = 900_000;
export const propertyRuns = (screens: number) => ({
  numRuns: screens * RUNS_PER_SCREEN,
  // Each shrinking step renders a whole screen again: report the first failure as it was found.
  endOnFailure: true,
  ...(process.env.FC_SEED ? { seed: Number(process.env.FC_SEED) } : {}),
});

const id = fc.integer({ min: 1, max: 1_000_000 });
const word = fc.string({ minLength: 1, maxLength: 12 });
const digits = (min: number, max: number) =>
  fc.array(fc.constantFrom(...'0123456789'), { minLength: min, maxLength: max }).map((d) => d.join(''));

/** A service date-time text of the last few days, "YYYY-MM-DD HH:MM:SS". */
const stampText = fc
  .integer({ min: 0, max: 5 * 24 * 3600 })
  .map((ago) => new Date(Date.now() - ago * 1000).toISOString().replace('T', ' ').slice(0, 19));
const stamp = fc.option(stampText, { nil: null });
const latitude = fc.double({ min: -33, max: 5, noNaN: true });
const longitude = fc.double({ min: -73, max: -35, noNaN: true });
/** Coordinates and money come as numbers or as decimal text. */
const numberOrText = (value: fc.Arbitrary<number>) =>
  fc.oneof(
    value,
    value.map((n) => n.toFixed(5)),
  );

/** The account of a driver nested in a proposal. */
const driverFields = fc.record(
  {
    id,
    name: word,
    avatar_url: fc.constantFrom('', null, 'https://fotos.test/p.jpg'),
    driver_rate: numberOrText(fc.double({ min: 0, max: 5, noNaN: true })),
  },
  { requiredKeys: ['id'] },
);

/** A signed-in account, customer or driver. */
export const userRecord: fc.Arbitrary<User> = fc.record(
  {
    id,
    api_token: fc.string({ minLength: 8, maxLength: 40 }).map((t) => `tok-${t}`),
    role_id: fc.constantFrom(2, 3, '2', '3'),
    name: word,
    last_name: word,
    email: fc.emailAddress(),
    city: fc.constantFrom('São Paulo', 'Campinas'),
    tel: digits(10, 11).map((d) => `(${d.slice(0, 2)}) ${d.slice(2, -4)}-${d.slice(-4)}`),
    avatar_url: fc.constantFrom('', null, 'https://fotos.test/u.jpg'),
    approved_at: stamp,
    disapproved_at: fc.constant(null),
    car_model: fc.option(word, { nil: null }),
  },
  { requiredKeys: ['id', 'api_token', 'role_id'] },
) as fc.Arbitrary<User>;

const proposalFields = {
  id,
  value: numberOrText(fc.double({ min: 1, max: 10_000, noNaN: true })),
  user: driverFields,
  accepted_at: stamp,
  created_at: stampText,
  solicitation_id: id,
  user_id: id,
};

const solicitationFields = {
  id,
  identifier: fc.uuid(),
  user_id: id,
  origin: word,
  destiny: word,
  origin_lat_pos: numberOrText(latitude),
  origin_lng_pos: numberOrText(longitude),
  destiny_lat_pos: numberOrText(latitude),
  destiny_lng_pos: numberOrText(longitude),
  quantity: digits(1, 6),
  description: word,
  time: fc.double({ min: 0, max: 600, noNaN: true }),
  distance: fc.double({ min: 0, max: 900, noNaN: true }),
  agendada: fc.boolean(),
  agenda: stamp,
  created_at: stampText,
  paid_at: stamp,
  started_at: stamp,
  finished_at: stamp,
  rated_at: stamp,
};

/** A proposal as the customer's proposals list gives it. */
export const proposalRecord: fc.Arbitrary<Proposal> = fc.record(proposalFields, {
  requiredKeys: ['id'],
}) as fc.Arbitrary<Proposal>;

/** A request, with the proposals the customer's list nests in it. */
export const solicitationRecord: fc.Arbitrary<Solicitation> = fc.record(
  {
    ...solicitationFields,
    propostas: fc.array(proposalRecord, { maxLength: 3 }),
    accepted: fc.array(proposalRecord, { maxLength: 1 }),
  },
  { requiredKeys: ['id', 'created_at'] },
) as fc.Arbitrary<Solicitation>;

/** A driver's own proposal, with the request it belongs to. */
export const proposalWithRequest: fc.Arbitrary<Proposal> = fc.record(
  { ...proposalFields, solicitation: fc.record(solicitationFields, { requiredKeys: ['id', 'created_at'] }) },
  { requiredKeys: ['id', 'solicitation'] },
) as fc.Arbitrary<Proposal>;

/** A value of the wrong type for any field. */
const wrongValue = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.string({ maxLength: 8 }),
  fc.constant({}),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);

type Change =
  { kind: 'keep' } | { kind: 'drop' } | { kind: 'null' } | { kind: 'text' } | { kind: 'set'; value: unknown };
const change: fc.Arbitrary<Change> = fc.oneof(
  { weight: 4, arbitrary: fc.constant<Change>({ kind: 'keep' }) },
  fc.constant<Change>({ kind: 'drop' }),
  fc.constant<Change>({ kind: 'null' }),
  fc.constant<Change>({ kind: 'text' }),
  wrongValue.map((value): Change => ({ kind: 'set', value })),
);

function applyChange(value: unknown, how: Change): unknown {
  if (how.kind === 'keep') return value;
  if (how.kind === 'null') return null;
  if (how.kind === 'text') return typeof value === 'number' ? String(value) : value;
  if (how.kind === 'set') return how.value;
  return undefined;
}

/** A record with some fields missing, null, of the wrong type or numbers as texts; nested records too. */
export function mangled<T extends object>(record: fc.Arbitrary<T>): fc.Arbitrary<Record<string, unknown>> {
  return record.chain((whole) => {
    const keys = Object.keys(whole);
    return fc.array(change, { minLength: keys.length, maxLength: keys.length }).map((changes) => {
      const out: Record<string, unknown> = {};
      keys.forEach((key, index) => {
        const value = applyChange(
          (whole as Record<string, unknown>)[key],
          changes[index] ?? { kind: 'keep' },
        );
        if (value !== undefined) out[key] = value;
      });
      return out;
    });
  });
}

/** The error objects the service answers with instead of a record. */
const errorObject = fc.oneof(
  fc.record({ error: word, message: word }),
  fc.record({ exception: word, message: word, file: word, line: fc.nat() }),
  fc.record({ status: fc.constant('error'), message: word }),
  fc.record({ message: fc.constantFrom('Unauthenticated.', 'Server Error', 'Token inválido') }),
  fc.record({ id: id, error: word }),
);

/** Arrays or objects nested hundreds deep, optionally around a record. */
const deepNesting = fc
  .tuple(fc.integer({ min: 50, max: 400 }), fc.boolean(), fc.jsonValue({ maxDepth: 1 }))
  .map(([depth, asArrays, core]) => {
    let value: unknown = core;
    for (let level = 0; level < depth; level++) value = asArrays ? [value] : { id: level + 1, data: value };
    return value;
  });

/** Text that is not JSON at all, or JSON cut short. */
const notJsonText = fc.oneof(
  fc.constantFrom(
    '',
    '<html><body>502 Bad Gateway</body></html>',
    '{"id": 1,',
    'undefined',
    'NaN',
    '[1, 2',
    "{'id': 1}",
  ),
  fc.string({ maxLength: 20 }).filter((text) => {
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  }),
);

/** A list of a few thousand entries. */
const hugeList = <T>(item: fc.Arbitrary<T>) =>
  fc
    .tuple(item, fc.integer({ min: 2000, max: 5000 }))
    .map(([one, length]) => Array.from({ length }, () => one));

/**
 * Every kind of answer to a call that expects `record` (or a list of it, with `list`): well-formed
 * ones now and then, so that the screen gets past its first step, and hostile ones mostly.
 */
export function hostileReply<T extends object>(record: fc.Arbitrary<T>, list = false): fc.Arbitrary<Reply> {
  const one = fc.oneof(record, { weight: 3, arbitrary: mangled(record) });
  const good = list ? fc.array(one, { maxLength: 6 }) : one;
  return fc.oneof(
    { weight: 4, arbitrary: good.map((json): Reply => ({ json })) },
    notJsonText.map((text): Reply => ({ text })),
    fc.constant<Reply>({ transportError: true }),
    fc.jsonValue().map((json): Reply => ({ json })),
    errorObject.map((json): Reply => ({ json })),
    fc
      .array(fc.oneof(one, errorObject, fc.jsonValue({ maxDepth: 2 })), { maxLength: 8 })
      .map((json): Reply => ({ json })),
    hugeList(one).map((json): Reply => ({ json })),
    deepNesting.map((json): Reply => ({ json })),
    list ? fc.constant<Reply>({ json: [] }) : fc.constant<Reply>({ json: {} }),
  );
}

/** A status answer ("success" or not, with a message and extra fields), among the hostile ones. */
export function hostileStatusReply(extra: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<Reply> {
  const status = fc.record(
    { status: fc.constantFrom('success', 'error', 'paid', 'refused', 'processing'), message: word, ...extra },
    { requiredKeys: ['status'] },
  );
  return fc.oneof(
    hostileReply(status),
    mangled(status).map((json): Reply => ({ json })),
  );
}
