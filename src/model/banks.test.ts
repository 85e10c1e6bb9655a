import { BANKS } from './banks';
import { isValidCnpj } from './document';

describe('the bank catalogue', () => {
  it('holds 259 rows with no code or name twice, in order of creation', () => {
    expect(BANKS).toHaveLength(259);
    expect(new Set(BANKS.map((bank) => bank.Code)).size).toBe(259);
    expect(new Set(BANKS.map((bank) => bank.Name)).size).toBe(259);
    const created = BANKS.map((bank) => bank.CreatedAt);
    expect([...created].sort()).toEqual(created);
    created.forEach((time) => expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/));
  });

  it('keeps codes of three digits, except AILOS with its two, and names of at most 40 characters', () => {
    expect(BANKS.filter((bank) => !/^\d{3}$/.test(bank.Code)).map((bank) => bank.Code)).toEqual(['85']);
    expect(BANKS.every((bank) => bank.Name.length <= 40)).toBe(true);
  });

  it.each([
    [0, '001', 'BANCO DO BRASIL'],
    [1, '341', 'ITAÚ'],
    [29, '034', 'BANCO DO ESADO DO AMAZONAS S.A'],
    [249, '260', 'Nu Pagamentos S.A'],
    [256, '85', 'COOPERATIVA CENTRAL DE CREDITO - AILOS'],
    [258, '197', 'STONE PAGAMENTOS S.A.'],
  ])('row %i is %s %s', (index, code, name) => {
    expect(BANKS[index]).toMatchObject({ Code: code, Name: name });
  });

  it('marks only BANCO NEON as withdrawn, and still lists it', () => {
    const withdrawn = BANKS.filter((bank) => bank.IsDeleted);
    expect(withdrawn.map((bank) => [bank.Code, bank.Name])).toEqual([['735', 'BANCO NEON']]);
    expect(withdrawn[0]?.DeletedAt).not.toBeNull();
    expect(BANKS.filter((bank) => bank.DeletedAt !== null)).toHaveLength(1);
    expect(BANKS.filter((bank) => bank.UpdatedAt !== null)).toHaveLength(5);
    BANKS.filter((bank) => bank.UpdatedAt !== null).forEach((bank) =>
      expect((bank.UpdatedAt ?? '') > bank.CreatedAt).toBe(true),
    );
  });

  it('gives a valid CNPJ to exactly the fourteen documented rows', () => {
    const documented = BANKS.filter((bank) => bank.Document !== null);
    expect(documented.map((bank) => bank.Code)).toEqual([
      '001',
      '077',
      '218',
      '243',
      '747',
      '260',
      '336',
      '290',
      '323',
      '332',
      '325',
      '85',
      '125',
      '197',
    ]);
    documented.forEach((bank) => expect(isValidCnpj(bank.Document ?? '')).toBe(true));
  });

  it('gives the row 323 a plain name, without a web address', () => {
    expect(BANKS.find((bank) => bank.Code === '323')?.Name).not.toMatch(/www|\.com|https?:/i);
  });
});
