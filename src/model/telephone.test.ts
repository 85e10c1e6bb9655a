import * as fc from 'fast-check';

import { maskTelephone } from './telephone';

describe('maskTelephone', () => {
  it.each([
    ['', ''],
    ['1', '1'],
    ['11', '11'],
    ['119', '(11) 9'],
    ['1198', '(11) 98'],
    ['119876', '(11) 9876'],
    ['1198765', '(11) 9876-5'],
    ['1132165432', '(11) 3216-5432'],
    ['11987654321', '(11) 98765-4321'],
    ['119876543210', '(11) 98765-4321'],
    ['11987654321999', '(11) 98765-4321'],
    ['(11) 98765-4321', '(11) 98765-4321'],
    ['(11) 3216-54321', '(11) 32165-4321'],
    ['(11) 98765-432', '(11) 9876-5432'],
    ['tel: 11 3216 5432', '(11) 3216-5432'],
    ['abc', ''],
  ])('masks %j as %j', (typed, masked) => {
    expect(maskTelephone(typed)).toBe(masked);
  });

  it('never holds more than eleven digits, and masking twice changes nothing', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('0', '5', '9', '(', ')', '-', ' ', 'x'), maxLength: 30 }),
        (typed) => {
          const masked = maskTelephone(typed);
          expect(masked.replace(/\D/g, '').length).toBeLessThanOrEqual(11);
          expect(maskTelephone(masked)).toBe(masked);
        },
      ),
    );
  });
});
