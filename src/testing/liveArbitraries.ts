// Generators for what the realtime database and the push service may deliver: well-formed position
// fixes, chat messages and "/current-location" values, and hostile values next to them (every JSON
// type, fields missing or of the wrong type, numbers as text, huge maps, deep nesting), plus the data
// of push notifications. Every generated value can be stored in the fake live database as it is.
// Generated children carry `good`, which tells by construction whether a reader must take them.
import * as fc from 'fast-check';

import { isValidKey } from '../live/tree';
import { LOCATION_USER_FIELDS } from '../model/LocationFix';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A key the database accepts, tricky ones included (prototype names, small integers, other scripts). */
const liveKey: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('constructor', 'toString', 'hasOwnProperty', 'valueOf', 'length', '0', '1', '7', '-1'),
  fc.string({ minLength: 1, maxLength: 12 }).filter(isValidKey),
  fc.string({ minLength: 1, maxLength: 6, unit: 'grapheme' }).filter(isValidKey),
);

/** Texts that look like numbers, and some that only nearly do. */
export const numericText: fc.Arbitrary<string> = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.integer().map(String),
  fc.constantFrom(
    '',
    ' ',
    '1e3',
    '0x10',
    'NaN',
    'Infinity',
    '-',
    '.',
    '1,5',
    ' 12 ',
    '+3',
    '-0',
    '٣',
    '1.2.3',
  ),
);

const jsonLeaf: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 20 }),
  numericText,
);

/** Any JSON value (every type), nested a few levels, with keys the database accepts. */
const anyJson: fc.Arbitrary<Json> = fc.letrec<{ value: Json }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    jsonLeaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(liveKey, tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** A value nested `depth` levels deep in objects and lists (the database keeps at most 32). */
const deepJson: fc.Arbitrary<Json> = fc
  .tuple(fc.integer({ min: 8, max: 24 }), jsonLeaf, fc.boolean())
  .map(([depth, leaf, lists]) => {
    let value: Json = leaf ?? 'fundo';
    for (let level = 0; level < depth; level += 1) value = lists && level % 2 ? [value] : { n: value };
    return value;
  });

/** Every kind of value that is not a record: leaves, lists, deep nesting, records of nothing known. */
const hostileJson: fc.Arbitrary<Json> = fc.oneof(jsonLeaf, anyJson, deepJson);

// Values that a field can never be read from, whatever its kind; none of them vanishes when stored.
const notAnything: fc.Arbitrary<Json> = fc.oneof(
  fc.boolean(),
  fc
    .dictionary(liveKey, jsonLeaf, { minKeys: 1, maxKeys: 3 })
    .filter((o) => Object.values(o).some((v) => v !== null)),
  fc.array(fc.oneof(fc.integer(), fc.string({ minLength: 1 })), { minLength: 1, maxLength: 3 }),
  deepJson,
);

// -- Position fixes --------------------------------------------------------------------------------

const CITIES = ['São Paulo', 'Sao Paulo', 'são paulo', 'Campinas', 'Recife', ' São Paulo'] as const;

/** A coordinate with the number a reader must make of it: a number, or its plain decimal text. */
function coordinate(limit: number): fc.Arbitrary<{ value: number | string; number: number }> {
  return fc.tuple(fc.double({ min: -limit, max: limit, noNaN: true }), fc.boolean()).map(([n, asText]) => {
    const number = Math.round(n * 1e6) / 1e6 || 0;
    return asText
      ? { value: number.toFixed(6), number: Number(number.toFixed(6)) }
      : { value: number, number };
  });
}

export interface GeneratedFix {
  value: { [field: string]: Json };
  /** Whether a reader must take it; then `point` and `city` are what it must read. */
  good: boolean;
  point: { latitude: number; longitude: number };
  city: string | undefined;
  time: number | undefined;
  /** The field a spoiled fix was spoiled in. */
  spoiled?: string;
}

const driverUser = (city: string | undefined) =>
  fc
    .record(
      Object.fromEntries(
        LOCATION_USER_FIELDS.filter((field) => field !== 'city').map((field) => [
          field,
          fc.oneof(fc.constant(null), fc.string({ maxLength: 12 }), fc.integer({ min: 0, max: 9999 })),
        ]),
      ),
      { requiredKeys: [] },
    )
    .map((user) => ({ ...user, ...(city === undefined ? {} : { city }) }) as { [field: string]: Json });

/** A fix as the driver's device writes it, now and then with numbers as decimal text and extra fields. */
export const wellFormedFix: fc.Arbitrary<GeneratedFix> = fc
  .record({
    latitude: coordinate(90),
    longitude: coordinate(180),
    driverID: fc.integer({ min: 1, max: 999_999 }),
    idAsText: fc.boolean(),
    time: fc.option(fc.integer({ min: 1_700_000_000_000, max: 1_800_000_000_000 }), { nil: undefined }),
    city: fc.option(fc.constantFrom(...CITIES), { nil: undefined }),
    withUser: fc.boolean(),
    extra: fc.dictionary(
      fc.constantFrom(
        'accuracy',
        'speed',
        'bearing',
        'altitude',
        'provider',
        'createdAt',
        'isFromMockProvider',
      ),
      jsonLeaf,
      { maxKeys: 3 },
    ),
  })
  .chain((f) =>
    (f.withUser || f.city !== undefined ? driverUser(f.city) : fc.constant(undefined)).map((user) => {
      const value: { [field: string]: Json } = {
        ...f.extra,
        latitude: f.latitude.value,
        longitude: f.longitude.value,
        ...(f.time === undefined ? {} : { time: f.time }),
        driverID: f.idAsText ? String(f.driverID) : f.driverID,
        ...(user === undefined ? {} : { user }),
      };
      return {
        value,
        good: true,
        point: { latitude: f.latitude.number, longitude: f.longitude.number },
        city: f.city,
        time: f.time,
      };
    }),
  );

const badCoordinate = (limit: number): fc.Arbitrary<Json> =>
  fc.oneof(
    fc.constant(null),
    notAnything,
    fc.constantFrom('', ' ', 'norte', '1e1', '0x10', 'NaN', 'Infinity', '-', '1,5', '12°'),
    fc
      .tuple(fc.double({ min: limit + 0.001, max: 1e9, noNaN: true }), fc.boolean())
      .map(([n, south]) => (south ? -n : n)),
    fc.constant(String(limit + 1)),
  );

const badDriverId: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  notAnything,
  fc.constantFrom(1.5, 2 ** 60, -0.5),
  fc.constantFrom('', 'vinte', '21.0', '2e1', '0x15'),
);

const badTime: fc.Arbitrary<Json> = fc.oneof(notAnything, fc.constantFrom('agora', '1e3', '', 'NaN'));
const badUser: fc.Arbitrary<Json> = fc.oneof(
  fc.boolean(),
  fc.integer(),
  fc.string({ minLength: 1 }),
  fc.array(fc.constantFrom('São Paulo', 1), { minLength: 1, maxLength: 2 }),
);

/** A fix spoiled in one field: a required one missing, null or of the wrong type, or a number off the globe. */
export const hostileFix: fc.Arbitrary<GeneratedFix> = fc
  .tuple(
    wellFormedFix,
    fc.oneof(
      fc.record({ field: fc.constant('latitude'), value: badCoordinate(90) }),
      fc.record({ field: fc.constant('longitude'), value: badCoordinate(180) }),
      fc.record({ field: fc.constant('driverID'), value: badDriverId }),
      fc.record({ field: fc.constant('time'), value: badTime }),
      fc.record({ field: fc.constant('user'), value: badUser }),
    ),
  )
  .map(([fix, { field, value }]) => {
    const spoiled: { [field: string]: Json } = { ...fix.value };
    if (value === null) delete spoiled[field];
    else spoiled[field] = value;
    return { ...fix, value: spoiled, good: false, spoiled: field };
  });

/** A child of a trail or of the drivers' node: a fix, a spoiled fix, or anything else. */
const fixChild: fc.Arbitrary<{ value: Json; good: boolean; fix?: GeneratedFix }> = fc.oneof(
  { weight: 3, arbitrary: wellFormedFix.map((fix) => ({ value: fix.value, good: true, fix })) },
  { weight: 3, arbitrary: hostileFix.map((fix) => ({ value: fix.value, good: false, fix })) },
  { weight: 1, arbitrary: hostileJson.map((value) => ({ value, good: false })) },
);

export interface GeneratedNode<T> {
  /** The value stored at the node (null for none). */
  value: Json;
  /** The children by key, as generated; empty when the node is no object of children. */
  children: { key: string; good: boolean; item?: T }[];
}

/** A node of children by key, or (now and then) a node that is no object at all. */
function nodeOf<T>(
  child: fc.Arbitrary<{ value: Json; good: boolean; item?: T }>,
  key: fc.Arbitrary<string>,
  maxChildren: number,
): fc.Arbitrary<GeneratedNode<T>> {
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .uniqueArray(fc.tuple(key, child), { maxLength: maxChildren, selector: ([k]) => k })
        .map((list) => ({
          value: list.length === 0 ? null : Object.fromEntries(list.map(([k, c]) => [k, c.value])),
          children: list.map(([k, c]) => ({ key: k, good: c.good, item: c.item })),
        })),
    },
    { weight: 1, arbitrary: jsonLeaf.map((value) => ({ value, children: [] })) },
    { weight: 1, arbitrary: deepJson.map((value) => ({ value, children: [] })) },
  );
}

const pushKey = fc.string({
  minLength: 20,
  maxLength: 20,
  unit: fc.constantFrom(...'-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz'),
});

/** The children of a trip's trail (under pushed keys). */
export const trailValue: fc.Arbitrary<GeneratedNode<GeneratedFix>> = nodeOf(
  fixChild.map(({ value, good, fix }) => ({ value, good, item: fix })),
  pushKey,
  12,
);

const driverKey = fc.oneof(fc.integer({ min: 1, max: 999_999 }).map(String), liveKey);

/**
 * A "/current-location" value: fixes by driver id, mixed with spoiled fixes and other values; now and
 * then thousands of drivers, a few of them in the customer's city.
 */
export function currentLocationValue(city: string): fc.Arbitrary<GeneratedNode<GeneratedFix>> {
  const huge = fc
    .tuple(fc.integer({ min: 1000, max: 4000 }), fc.integer({ min: 0, max: 2 ** 30 }))
    .map(([count, seed]) => {
      const children: GeneratedNode<GeneratedFix>['children'] = [];
      const value: { [key: string]: Json } = {};
      for (let i = 0; i < count; i += 1) {
        const id = 1000 + i;
        const kind = (seed + i * 7919) % 40;
        const point = { latitude: -23.5 + (i % 100) * 0.001, longitude: -46.6 - (i % 97) * 0.001 };
        const fixCity = kind === 0 ? city : `Cidade ${i % 300}`;
        const fix: { [field: string]: Json } = {
          ...point,
          time: 1_767_225_600_000 + id,
          driverID: id,
          user: { id, city: fixCity },
        };
        // One in forty is in the city, one in eight is spoiled.
        const good = kind % 8 !== 7;
        if (!good) fix.latitude = kind % 3 ? 'norte' : 123;
        value[String(id)] = fix;
        children.push({
          key: String(id),
          good,
          item: { value: fix, good, point, city: fixCity, time: 1_767_225_600_000 + id },
        });
      }
      return { value, children };
    });
  return fc.oneof(
    {
      weight: 8,
      arbitrary: nodeOf(
        fixChild.map(({ value, good, fix }) => ({ value, good, item: fix })),
        driverKey,
        10,
      ),
    },
    { weight: 1, arbitrary: huge },
  );
}

// -- Chat messages ---------------------------------------------------------------------------------

export interface GeneratedMessage {
  value: { [field: string]: Json };
  good: boolean;
  text: string;
  sentBy: Json;
}

const isoTime = fc
  .tuple(
    fc.date({
      min: new Date('2020-01-01T00:00:00Z'),
      max: new Date('2030-12-31T23:59:59Z'),
      noInvalidDate: true,
    }),
    fc.constantFrom('Z-ms', 'Z', '-03:00'),
  )
  .map(([date, form]) => {
    if (form === 'Z-ms') return date.toISOString();
    if (form === 'Z') return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
    const local = new Date(date.getTime() - 3 * 3600_000).toISOString();
    return local.replace(/\.\d{3}Z$/, '-03:00');
  });

/** A message as either party's device writes it, now and then with fields the app does not know. */
const wellFormedMessage: fc.Arbitrary<GeneratedMessage> = fc
  .record({
    text: fc.oneof(
      { weight: 6, arbitrary: fc.string({ maxLength: 60, unit: 'grapheme' }) },
      { weight: 1, arbitrary: fc.string({ minLength: 2000, maxLength: 5000 }) },
      { weight: 1, arbitrary: fc.constantFrom('', ' ', '<b>oi</b>', '{"text":1}', '\u202eolá') },
    ),
    sentBy: fc.oneof(fc.constantFrom(7, 21), fc.integer({ min: -5, max: 1_000_000 })),
    createdAt: isoTime,
    extra: fc.dictionary(fc.constantFrom('read', 'kind', 'editedAt', 'text2'), jsonLeaf, { maxKeys: 2 }),
  })
  .map(({ text, sentBy, createdAt, extra }) => ({
    value: { ...extra, text, sentBy, createdAt },
    good: true,
    text,
    sentBy,
  }));

const badText: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  notAnything,
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);
const badSender: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  notAnything,
  fc.constantFrom('7', '21', '', 7.5, 2 ** 60),
);
const badCreatedAt: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  notAnything,
  fc.integer({ min: 0, max: 2 ** 42 }),
  fc.constantFrom(
    '',
    'ontem',
    'not a date',
    'x 2',
    '1',
    '2026-03-01',
    '2026-13-01T12:00:00.000Z',
    '01/03/2026 12:00',
  ),
);

/** A message spoiled in one field. */
const hostileMessage: fc.Arbitrary<GeneratedMessage> = fc
  .tuple(
    wellFormedMessage,
    fc.oneof(
      fc.record({ field: fc.constant('text'), value: badText }),
      fc.record({ field: fc.constant('sentBy'), value: badSender }),
      fc.record({ field: fc.constant('createdAt'), value: badCreatedAt }),
    ),
  )
  .map(([message, { field, value }]) => {
    const spoiled: { [field: string]: Json } = { ...message.value };
    if (value === null) delete spoiled[field];
    else spoiled[field] = value;
    return { ...message, value: spoiled, good: false };
  });

/** The children of a conversation: messages, spoiled messages, anything else; or no object at all. */
export const conversationValue: fc.Arbitrary<GeneratedNode<GeneratedMessage>> = nodeOf(
  fc.oneof(
    { weight: 3, arbitrary: wellFormedMessage.map((m) => ({ value: m.value, good: true, item: m })) },
    { weight: 3, arbitrary: hostileMessage.map((m) => ({ value: m.value, good: false, item: m })) },
    { weight: 1, arbitrary: hostileJson.map((value) => ({ value, good: false })) },
  ),
  fc.oneof(pushKey, liveKey),
  12,
);

// -- Push notifications ----------------------------------------------------------------------------

/** A payload value: mostly text, as the messaging service sends it. */
const payloadValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 16 }) },
  { weight: 3, arbitrary: anyJson.map((value) => JSON.stringify(value)) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '{',
      '{"id":',
      '{"id":1,}',
      '[1,2',
      'null',
      'undefined',
      '{}',
      '{"id":"x"}',
      ' {"id": 3} ',
    ),
  },
  { weight: 2, arbitrary: numericText },
  { weight: 1, arbitrary: anyJson },
);

const requestId = fc.integer({ min: 1, max: 999_999 });
const asText = <T>(value: T) => fc.constantFrom<T | string>(value, String(value));
const identifier = fc.oneof(fc.uuid(), fc.constantFrom('trip-abc', 'req-1'));

/** A payload the app must route, with the screen it must open. */
export const routablePayload: fc.Arbitrary<{
  data: Record<string, unknown>;
  route: 'Chat' | 'Progress' | 'Rating';
}> = fc.oneof(
  fc
    .record({
      id: requestId.chain(asText),
      identifier: fc.option(identifier, { nil: undefined }),
      action: fc.constantFrom('chat', 'progress'),
    })
    .map(({ id, identifier: key, action }) => ({
      data: { action, solicitation_id: id, ...(key === undefined ? {} : { identifier: key }) },
      route: action === 'chat' ? ('Chat' as const) : ('Progress' as const),
    })),
  fc
    .record({
      request: requestId,
      driver: requestId,
      asText: fc.boolean(),
      name: fc.string({ maxLength: 10 }),
    })
    .map(({ request, driver, asText: text, name }) => {
      const solicitation = { id: request, identifier: 'trip-abc' };
      const driverRecord = { id: driver, name, avatar_url: '' };
      return {
        data: {
          action: 'rating',
          solicitation: text ? JSON.stringify(solicitation) : solicitation,
          driver: text ? JSON.stringify(driverRecord) : driverRecord,
        },
        route: 'Rating' as const,
      };
    }),
);

/** The data of any push: keys missing or extra, values as text, JSON texts of anything, bad JSON. */
const notificationData: fc.Arbitrary<Record<string, unknown>> = fc.oneof(
  routablePayload.map((p) => p.data),
  fc.record(
    {
      action: fc.oneof(
        fc.constantFrom('chat', 'progress', 'rating', 'Chat', ' chat', '', 'other'),
        payloadValue,
      ),
      solicitation_id: payloadValue,
      identifier: payloadValue,
      solicitation_uuid: payloadValue,
      solicitation: payloadValue,
      driver: payloadValue,
    },
    { requiredKeys: [] },
  ),
  fc.dictionary(fc.string({ maxLength: 10 }), payloadValue, { maxKeys: 5 }),
);

/** A notification as the push service hands it over. */
export const notification = fc.record(
  {
    title: fc.string({ maxLength: 30 }),
    body: fc.string({ maxLength: 60 }),
    data: notificationData,
  },
  { requiredKeys: ['data'] },
);
