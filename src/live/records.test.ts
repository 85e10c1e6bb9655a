import { LOCATION_USER_FIELDS, type PositionFix } from '../model/LocationFix';
import { chatPath, currentLocationPath, isLiveKey, trackingPath } from './paths';
import { buildChatMessage, buildLocationFix } from './records';

const driver = {
  id: 21,
  api_token: 'token-driver-21',
  approved_at: '2026-01-10 10:00:00',
  document: '123.456.789-09',
  bank_code: '341',
  active: 1,
  address: 'Rua do Sol',
  api_push: 'device-token-1',
  avatar_url: 'https://example.com/a.jpg',
  car_board: 'ABC1D23',
  car_model: 'Fiat Fiorino',
  city: 'Recife',
  complement: null,
  created_at: '2025-12-01 08:00:00',
  email: 'bruno@example.com',
  last_name: 'Lima',
  name: 'Bruno',
  neighborhood: 'Boa Vista',
  number: '100',
  role_id: 2,
  state: 'PE',
  tel: '(81) 99999-0000',
  zipcode: '50000-000',
};

const position: PositionFix = {
  latitude: -8.05,
  longitude: -34.9,
  time: 1767225600000,
  accuracy: 12,
  speed: 0,
};

describe('buildLocationFix', () => {
  it('puts the fix first, then driverID, then the public user fields in their order', () => {
    const record = buildLocationFix(position, driver);
    expect(Object.keys(record)).toEqual([
      'latitude',
      'longitude',
      'time',
      'accuracy',
      'speed',
      'driverID',
      'user',
    ]);
    expect(Object.keys(record.user)).toEqual([
      'active',
      'avatar_url',
      'car_board',
      'car_model',
      'city',
      'created_at',
      'id',
      'last_name',
      'name',
      'role_id',
      'state',
    ]);
    expect(record).toMatchObject({
      ...position,
      driverID: 21,
      user: { city: 'Recife', id: 21, role_id: 2, car_board: 'ABC1D23', name: 'Bruno' },
    });
  });

  // Every signed-in customer may read a position: nothing personal or secret goes along.
  it.each([
    'api_token',
    'approved_at',
    'document',
    'bank_code',
    'address',
    'complement',
    'email',
    'neighborhood',
    'number',
    'tel',
    'zipcode',
    'api_push',
  ])('never copies %s', (field) => {
    const record = buildLocationFix(position, driver);
    const value = driver[field as keyof typeof driver];
    if (value !== null) expect(JSON.stringify(record)).not.toContain(String(value));
    expect(record.user).not.toHaveProperty(field);
  });

  it('lets driverID and user win over fields of the same names in the fix, keeping their place at the end', () => {
    const record = buildLocationFix({ ...position, driverID: 99, user: { city: 'Elsewhere' } }, driver);
    expect(record.driverID).toBe(21);
    expect(record.user.city).toBe('Recife');
    expect(Object.keys(record).slice(-2)).toEqual(['driverID', 'user']);
  });

  it('leaves out fix fields that hold nothing and copies missing user fields as null', () => {
    const record = buildLocationFix({ ...position, altitude: undefined }, { id: 21, city: 'Recife' });
    expect(record).not.toHaveProperty('altitude');
    expect(record.user).toEqual(
      Object.fromEntries(
        LOCATION_USER_FIELDS.map((f) => [f, f === 'city' ? 'Recife' : f === 'id' ? 21 : null]),
      ),
    );
  });
});

describe('buildChatMessage', () => {
  it.each([
    ['  Chego em 10 min \n', 'Chego em 10 min'],
    ['   ', ''],
    ['', ''],
  ])('stores %j as %j, with the sender and the time in UTC', (input, text) => {
    expect(buildChatMessage(input, 7, new Date(Date.UTC(2026, 2, 1, 12, 30, 5, 9)))).toEqual({
      text,
      sentBy: 7,
      createdAt: '2026-03-01T12:30:05.009Z',
    });
  });
});

describe('paths', () => {
  it('builds each place from its exact prefix', () => {
    expect(currentLocationPath(21)).toBe('/current-location/21');
    expect(trackingPath('f3b2-11')).toBe('/tracking/f3b2-11');
    expect(chatPath('f3b2-11')).toBe('/chats/f3b2-11');
  });

  it.each([[''], ['a.b'], ['a/b'], ['a#b'], ['$x'], ['[x]'], [undefined], [1.5]])(
    'refuses the key %j',
    (key) => {
      expect(isLiveKey(key)).toBe(false);
      expect(() => chatPath(key as string)).toThrow('Not a realtime database key');
    },
  );
});
