import { cityOf, readLocationFix } from './LocationFix';

const fix = {
  latitude: -23.55,
  longitude: -46.63,
  time: 1767225600000,
  driverID: 21,
  user: { city: 'Recife' },
};

describe('readLocationFix', () => {
  it('gives a well-formed fix back as it came, unknown fields included', () => {
    const delivered = { ...fix, accuracy: 12, bearing: 90, extra: { nested: [1, 2] } };
    expect(readLocationFix(delivered)).toBe(delivered);
  });

  it('reads numbers given as decimal text as numbers, keeping the other fields', () => {
    expect(
      readLocationFix({
        ...fix,
        latitude: ' -23.55 ',
        longitude: '-46.63',
        driverID: '21',
        time: '5',
        speed: 'x',
      }),
    ).toEqual({ ...fix, time: 5, speed: 'x' });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 12],
    ['a text', '{"latitude":1}'],
    ['an array', [fix]],
    ['an empty object', {}],
    ['no latitude', { ...fix, latitude: undefined }],
    ['a null longitude', { ...fix, longitude: null }],
    ['no driver', { ...fix, driverID: undefined }],
    ['a driver id with decimals', { ...fix, driverID: 21.5 }],
    ['a driver id as an object', { ...fix, driverID: { id: 21 } }],
    ['a latitude off the globe', { ...fix, latitude: 91 }],
    ['a longitude off the globe', { ...fix, longitude: '-180.5' }],
    ['a coordinate in exponent notation', { ...fix, latitude: '1e1' }],
    ['a coordinate in hexadecimal', { ...fix, longitude: '0x10' }],
    ['a coordinate as a boolean', { ...fix, latitude: true }],
    ['an empty coordinate text', { ...fix, latitude: '' }],
    ['a time as text of no number', { ...fix, time: 'now' }],
    ['a time as an object', { ...fix, time: {} }],
    ['a user that is text', { ...fix, user: 'Recife' }],
    ['a user that is a list', { ...fix, user: ['Recife'] }],
  ])('refuses %s', (_case, value) => {
    expect(readLocationFix(value)).toBeUndefined();
  });

  it.each<[unknown, string | undefined]>([
    [{ city: 'Recife' }, 'Recife'],
    [{ city: 12 }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('the city of the user %j is %j', (user, city) => {
    const read = readLocationFix({ ...fix, user });
    expect(read && cityOf(read)).toBe(city);
  });
});
