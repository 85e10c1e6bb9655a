import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  documentParts,
  JPEG,
  multipart,
  PDF,
  PNG,
  uploadDocuments,
  type Part,
} from '../testing/driverDocsTesting';
import { makeServer, signIn, snapshot, type TestServer } from '../testing/testSupport';
import { DOCUMENT_MAX_BYTES } from './documents';

let server: TestServer;
let driverToken: string;
let adminToken: string;

beforeEach(async () => {
  server = await makeServer();
  driverToken = (await signIn(server.app, 'novo.motorista@brivana.dev')).api_token;
  adminToken = (await signIn(server.app, 'operador@brivana.dev')).api_token;
});
afterEach(() => server.close());

const documentsDir = () => path.join(server.dataDir, 'driver-documents');
const storedFiles = () => (existsSync(documentsDir()) ? readdirSync(documentsDir()) : []);
const pending = async () =>
  (
    await server.app.inject({
      method: 'GET',
      url: '/api/admin/drivers/pending',
      headers: { authentication: `Bearer ${adminToken}` },
    })
  ).json<{
    drivers: { email: string; documents: { field: string; name: string; type: string; url: string }[] }[];
  }>().drivers;
const user = async (token: string) =>
  (await server.app.inject({ method: 'GET', url: `/api/user?api_token=${token}` })).json<
    Record<string, unknown>
  >();

const replace = (name: string, change: Partial<Part>) =>
  documentParts().map((part) => (part.name === name ? { ...part, ...change } : part));

describe('POST /api/drivers/docs', () => {
  it('keeps the seven documents under generated names and puts the driver in the review queue', async () => {
    const response = await uploadDocuments(server.app, driverToken);
    expect(response.json()).toEqual({ status: 'success', message: 'Documentos enviados para análise.' });

    const files = storedFiles();
    expect(files).toHaveLength(7);
    for (const file of files) expect(file).toMatch(/^[0-9a-f-]{36}\.(jpg|png|pdf)$/);
    const [driver] = await pending();
    expect(driver?.email).toBe('novo.motorista@brivana.dev');
    expect(driver?.documents.map((d) => [d.field, d.name, d.type])).toEqual([
      ['selfie', 'selfie-3b9e.jpg', 'image/jpeg'],
      ['criminal_history', 'antecedentes.pdf', 'application/pdf'],
      ['court_lawsuits', 'nada consta.png', 'image/png'],
      ['proof_residence', 'proof_residence-3b9e.jpg', 'image/jpeg'],
      ['driver_license', 'driver_license-3b9e.jpg', 'image/jpeg'],
      ['car_license', 'car_license-3b9e.jpg', 'image/jpeg'],
      ['identity', 'identity-3b9e.jpg', 'image/jpeg'],
    ]);
    expect(await user(driverToken)).toMatchObject({ approved_at: null, disapproved_at: null });
  });

  it('refuses a token in a form field alone: the token comes in the header, before the body', async () => {
    const body = multipart([{ name: 'api_token', content: driverToken }, ...documentParts()]);
    const response = await server.app.inject({ method: 'POST', url: '/api/drivers/docs', ...body });
    expect(response.statusCode).toBe(401);
    expect(storedFiles()).toEqual([]);
  });

  it('refuses a token in a form field after the files, which it does not read first', async () => {
    const body = multipart([...documentParts(), { name: 'api_token', content: driverToken }]);
    const response = await server.app.inject({ method: 'POST', url: '/api/drivers/docs', ...body });
    expect(response.statusCode).toBe(401);
    expect(storedFiles()).toEqual([]);
  });

  it('never uses the sent file name as a path: "../../x.pdf" is stored inside, under a made name', async () => {
    const response = await uploadDocuments(
      server.app,
      driverToken,
      replace('criminal_history', { filename: '../../x.pdf' }),
    );
    expect(response.json()).toMatchObject({ status: 'success' });
    expect(existsSync(path.join(server.dataDir, '..', 'x.pdf'))).toBe(false);
    expect(existsSync(path.join(server.dataDir, 'x.pdf'))).toBe(false);
    expect(storedFiles()).not.toContain('x.pdf');
    const [driver] = await pending();
    expect(driver?.documents.find((d) => d.field === 'criminal_history')?.name).toBe('x.pdf');
  });

  it.each([
    [
      'a wrong magic number',
      replace('identity', { content: Buffer.from('GIF89a not a document') }),
      400,
      /"Identidade" \(identity\) não é uma imagem JPEG ou PNG nem um PDF/,
    ],
    [
      'an empty file',
      replace('selfie', { content: Buffer.alloc(0) }),
      400,
      /"Foto do rosto" \(selfie\) está vazio/,
    ],
    [
      'an oversized file',
      replace('car_license', { content: Buffer.concat([JPEG, Buffer.alloc(DOCUMENT_MAX_BYTES)]) }),
      413,
      /no máximo 10 MB/,
    ],
    [
      'six fields instead of seven',
      documentParts().filter((part) => part.name !== 'driver_license'),
      400,
      /Faltam documentos: "Habilitação" \(driver_license\)/,
    ],
    [
      'a field sent twice',
      [...documentParts().slice(0, 6), documentParts()[0] as Part],
      400,
      /"Foto do rosto" \(selfie\) foi enviado mais de uma vez/,
    ],
    [
      'a file under an unknown name',
      [...documentParts(), { name: 'extra', filename: 'x.pdf', content: PDF }],
      400,
      /"extra" não é um documento esperado/,
    ],
    [
      'a document sent as text',
      replace('identity', { filename: undefined, content: 'file:///x.jpg' }),
      400,
      /"Identidade" \(identity\) deve ser enviado como arquivo/,
    ],
  ])('refuses %s with a JSON error naming it, and stores nothing', async (_case, parts, status, message) => {
    const before = snapshot(server.app);
    const response = await uploadDocuments(server.app, driverToken, parts);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ status: 'error', message: expect.stringMatching(message) });
    expect(snapshot(server.app)).toEqual(before);
    expect(storedFiles()).toEqual([]);
  });

  it.each([
    ['no token', undefined, 401],
    ['a customer', 'cliente@brivana.dev', 403],
    ['the operator', 'operador@brivana.dev', 403],
  ])('refuses %s', async (_case, email, status) => {
    const token = email === undefined ? undefined : (await signIn(server.app, email)).api_token;
    const response = await uploadDocuments(server.app, token);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: 'error' });
    expect(storedFiles()).toEqual([]);
  });

  it('refuses a JSON body', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: `/api/drivers/docs?api_token=${driverToken}`,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(response.statusCode).toBe(415);
    expect(response.json()).toMatchObject({ status: 'error' });
  });

  it('a new submission replaces the files of the previous one and clears a refusal', async () => {
    await uploadDocuments(server.app, driverToken);
    const first = storedFiles();
    const driverId = (await user(driverToken)).id;
    await server.app.inject({
      method: 'POST',
      url: `/api/admin/drivers/${driverId}/disapprove`,
      headers: { authentication: `Bearer ${adminToken}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ reason: 'CNH ilegível' }),
    });
    expect(await user(driverToken)).toMatchObject({ disapproved_reason: 'CNH ilegível' });
    expect(await pending()).toEqual([]);

    const again = await uploadDocuments(server.app, driverToken, replace('driver_license', { content: PNG }));
    expect(again.json()).toMatchObject({ status: 'success' });
    const second = storedFiles();
    expect(second).toHaveLength(7);
    expect(second.filter((name) => first.includes(name))).toEqual([]);
    expect(await user(driverToken)).toMatchObject({ disapproved_at: null, disapproved_reason: null });
    const [driver] = await pending();
    expect(driver?.documents.find((d) => d.field === 'driver_license')?.type).toBe('image/png');
  });
});

describe('the operator API', () => {
  const asAdmin = { authentication: '' };
  beforeEach(() => {
    asAdmin.authentication = `Bearer ${adminToken}`;
  });

  it.each([
    ['GET', '/api/admin/drivers/pending'],
    ['POST', '/api/admin/drivers/1/approve'],
    ['GET', '/api/admin/drivers/1/documents/selfie'],
    ['GET', '/api/admin/outbox'],
  ] as const)('%s %s is for administrators only', async (method, url) => {
    expect((await server.app.inject({ method, url })).statusCode).toBe(401);
    const driver = await server.app.inject({
      method,
      url,
      headers: { authentication: `Bearer ${driverToken}` },
    });
    expect(driver.statusCode).toBe(403);
    expect(driver.json()).toMatchObject({ status: 'error' });
  });

  it('serves each document with the type of its bytes, and approves the driver', async () => {
    await uploadDocuments(server.app, driverToken);
    const [driver] = await pending();
    const pdf = await server.app.inject({
      method: 'GET',
      url: driver?.documents[1]?.url ?? '',
      headers: asAdmin,
    });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.headers['x-content-type-options']).toBe('nosniff');
    expect(pdf.rawPayload.equals(PDF)).toBe(true);

    const id = (await user(driverToken)).id;
    const approve = await server.app.inject({
      method: 'POST',
      url: `/api/admin/drivers/${id}/approve`,
      headers: asAdmin,
    });
    expect(approve.json()).toMatchObject({ status: 'success' });
    expect((await user(driverToken)).approved_at).toEqual(
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    );
    expect(await pending()).toEqual([]);
  });

  it.each([
    ['an empty reason', { reason: '  ' }, 400],
    ['no reason', {}, 400],
  ])('refuses a refusal with %s', async (_case, body, status) => {
    const id = (await user(driverToken)).id;
    const response = await server.app.inject({
      method: 'POST',
      url: `/api/admin/drivers/${id}/disapprove`,
      headers: { ...asAdmin, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
    expect(response.statusCode).toBe(status);
    expect(await user(driverToken)).toMatchObject({ disapproved_at: null });
  });

  it.each([
    ['an unknown driver', '/api/admin/drivers/99999/approve'],
    ['a customer', '/api/admin/drivers/1/approve'],
    ['a malformed id', '/api/admin/drivers/1x/approve'],
  ])('answers 404 for %s', async (_case, url) => {
    const customerId = (await signIn(server.app, 'cliente@brivana.dev')).id;
    const response = await server.app.inject({
      method: 'POST',
      url: url.replace('/1/', `/${customerId}/`),
      headers: asAdmin,
    });
    expect(response.statusCode).toBe(404);
  });

  it('lists the outbox: a recovered password is there', async () => {
    await server.app.inject({
      method: 'POST',
      url: '/api/recover',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'cliente@brivana.dev' }),
    });
    const outbox = await server.app.inject({ method: 'GET', url: '/api/admin/outbox', headers: asAdmin });
    expect(outbox.json<{ messages: { recipient: string }[] }>().messages[0]?.recipient).toBe(
      'cliente@brivana.dev',
    );
  });
});

it('the documents lie in the data directory as sent, byte for byte', async () => {
  await uploadDocuments(server.app, driverToken);
  const contents = storedFiles().map((file) => readFileSync(path.join(documentsDir(), file)));
  expect(contents.filter((bytes) => bytes.equals(JPEG))).toHaveLength(5);
  expect(contents.filter((bytes) => bytes.equals(PDF))).toHaveLength(1);
  expect(contents.filter((bytes) => bytes.equals(PNG))).toHaveLength(1);
});
