/*
 * Holds the README's route table to the running API. Its rows are parsed from the Markdown text
 * and compared with the routes registered on a real server, with the audiences of the access
 * matrix and with the files on disk.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ENDPOINTS, registeredApiRoutes, routeKey, type Audience } from '../testing/accessCases';
import { makeServer, type TestServer } from '../testing/testSupport';

/**
 * Translates the table's wording into the matrix's audience names; a new wording needs an entry
 * here.
 */
const WHO: Record<string, Audience | 'public'> = {
  anyone: 'public',
  'signed in': 'signedIn',
  customer: 'customer',
  driver: 'driver',
  'approved driver': 'approvedDriver',
  "the trip's driver": 'tripDriver',
  'the parties': 'party',
  administrator: 'administrator',
};

/** The README's route table: method, path (under /api), who, module. */
function readmeRows() {
  const text = readFileSync(path.join(__dirname, 'README.md'), 'utf8');
  // Only GET and POST rows with the route and module in backticks match, so headings and
  // differently written rows are skipped.
  return [...text.matchAll(/^\|\s*(GET|POST)\s*\|\s*`([^`]+)`\s*\|\s*([^|]+?)\s*\|\s*`([^`]+)`\s*\|/gm)].map(
    ([, method = '', route = '', who = '', module = '']) => ({ method, route: `/api${route}`, who, module }),
  );
}

let server: TestServer;
beforeAll(async () => {
  server = await makeServer();
});
afterAll(() => server.close());

describe('the route table of server/rest/README.md', () => {
  it('has one row for every route of the API', () => {
    const rows = readmeRows().map((row) => routeKey(row.method, row.route));

    // A set drops repeats, so a smaller size means a route is listed twice.
    expect(new Set(rows).size).toBe(rows.length);
    expect([...rows].sort()).toEqual(registeredApiRoutes(server.app));
  });

  it('says who may call each route as the access matrix does', () => {
    const audiences = new Map(
      ENDPOINTS.map((row) => [routeKey(row.method, row.route), row.audience ?? 'public']),
    );
    for (const row of readmeRows()) {
      // The key stands on both sides so that a failure names its route.
      expect([routeKey(row.method, row.route), WHO[row.who]]).toEqual([
        routeKey(row.method, row.route),
        audiences.get(routeKey(row.method, row.route)),
      ]);
    }
  });

  it('names modules that exist', () => {
    for (const { module } of readmeRows()) {
      expect(() => readFileSync(path.join(__dirname, module))).not.toThrow();
    }
  });
});
