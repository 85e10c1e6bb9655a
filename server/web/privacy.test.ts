import { makeServer, type TestServer } from '../testing/testSupport';
import { PRIVACY_PATH, simplePdf } from './privacy';

describe('privacy document', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeServer({ seed: false });
  });
  afterAll(() => server.close());

  it('is served as a PDF at the path the sign-up links to', async () => {
    const answer = await server.app.inject({ method: 'GET', url: PRIVACY_PATH });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(answer.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('points its cross-reference table at the real object offsets', () => {
    const pdf = simplePdf(['Texto (com parênteses)']).toString('latin1');
    const startxref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((offset, index) => expect(pdf.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true));
    expect(pdf).toContain('\\(com par');
  });
});
