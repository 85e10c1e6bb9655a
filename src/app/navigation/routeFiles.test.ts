// The route list (index.ts) names, beside each route, the file under src/ that serves it: those files
// exist, so the notes follow a screen that moves. (An empty list fails too: `it.each` refuses an empty table.)
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '../..');
const source = readFileSync(path.join(__dirname, 'index.ts'), 'utf8');
const named = [...new Set(source.match(/\b(?:app|live|screens)\/[\w/]+\.tsx?\b/g) ?? [])];

describe('the files the route list names for its routes', () => {
  it.each(named)('%s exists', (file) => {
    expect(existsSync(path.join(SRC, file))).toBe(true);
  });
});
