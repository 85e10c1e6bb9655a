import type { Proposal } from '../model/Proposal';
import { stageOf, type Solicitation, type Stage } from '../model/Solicitation';
import { customerStatus, driverStatus } from './requestStatus';

const AT = '2026-05-01 10:00:00';
const accepted: Proposal[] = [{ id: 9, value: 100 }];

/**
 * A request from flags: A an accepted proposal, P paid_at, S started_at, F finished_at, R rated_at
 * ("-" where not set).
 */
function requestOf(flags: string): Solicitation {
  const set = (letter: string) => flags.includes(letter);
  return {
    id: 1,
    accepted: set('A') ? accepted : [],
    paid_at: set('P') ? AT : null,
    started_at: set('S') ? AT : null,
    finished_at: set('F') ? AT : null,
    rated_at: set('R') ? AT : null,
  };
}

describe('the stage and the status line of a request, for every combination of its dates', () => {
  it.each<[string, Stage, string]>([
    ['-----', 'open', 'Aguardando propostas'],
    ['----R', 'under-way', 'A caminho'],
    ['---F-', 'finished', 'Entregue'],
    ['---FR', 'rated', 'Avaliado'],
    ['--S--', 'under-way', 'A caminho'],
    ['--S-R', 'under-way', 'A caminho'],
    ['--SF-', 'finished', 'Entregue'],
    ['--SFR', 'rated', 'Avaliado'],
    ['-P---', 'paid', 'Pago — aguardando o início'],
    ['-P--R', 'under-way', 'A caminho'],
    ['-P-F-', 'finished', 'Entregue'],
    ['-P-FR', 'rated', 'Avaliado'],
    ['-PS--', 'under-way', 'A caminho'],
    ['-PS-R', 'under-way', 'A caminho'],
    ['-PSF-', 'finished', 'Entregue'],
    ['-PSFR', 'rated', 'Avaliado'],
    ['A----', 'awaiting-payment', 'Aguardando pagamento'],
    ['A---R', 'under-way', 'A caminho'],
    ['A--F-', 'finished', 'Entregue'],
    ['A--FR', 'rated', 'Avaliado'],
    ['A-S--', 'under-way', 'A caminho'],
    ['A-S-R', 'under-way', 'A caminho'],
    ['A-SF-', 'finished', 'Entregue'],
    ['A-SFR', 'rated', 'Avaliado'],
    ['AP---', 'paid', 'Pago — aguardando o início'],
    ['AP--R', 'under-way', 'A caminho'],
    ['AP-F-', 'finished', 'Entregue'],
    ['AP-FR', 'rated', 'Avaliado'],
    ['APS--', 'under-way', 'A caminho'],
    ['APS-R', 'under-way', 'A caminho'],
    ['APSF-', 'finished', 'Entregue'],
    ['APSFR', 'rated', 'Avaliado'],
  ])('%s is %s: "%s" on the customer\'s card', (flags, stage, words) => {
    const request = requestOf(flags);
    expect(stageOf(request)).toBe(stage);
    expect(customerStatus(request).text).toBe(words);
  });
});

describe('the status line of a request still open', () => {
  it.each<[number, string]>([
    [0, 'Aguardando propostas'],
    [1, '1 proposta'],
    [2, '2 propostas'],
    [12, '12 propostas'],
  ])('with %i proposals: "%s"', (count, words) => {
    const propostas = Array.from({ length: count }, (_, id): Proposal => ({ id, value: 100 }));
    expect(customerStatus({ id: 1, propostas }).text).toBe(words);
  });

  it('a boleto out for the accepted proposal is said, on both cards', () => {
    const request: Solicitation = { id: 1, accepted, payment_status: 'waiting_payment' };
    expect(customerStatus(request).text).toBe('Aguardando pagamento do boleto');
    expect(driverStatus(request, { id: 9, accepted_at: AT }).text).toBe(
      'Proposta aceita — aguardando o boleto',
    );
  });

  it('no two stages share their words or their glyph', () => {
    const shown = ['-----', 'A----', '-P---', '--S--', '---F-', '---FR'].map((flags) =>
      customerStatus(requestOf(flags)),
    );
    expect(new Set(shown.map((status) => status.text)).size).toBe(shown.length);
    expect(new Set(shown.map((status) => status.icon)).size).toBe(shown.length);
  });
});
