// The SDK's hash of a node, which a transaction sends with its write so that the write lands only
// on the value it was computed from. Computed exactly as the SDK computes it (priorities aside, which
// the dev service does not keep): sha1 over "type:value" for a leaf, and over ":key:hash" of the
// children in key order for an object, in base64; nothing hashes to the empty text.
import { createHash } from 'node:crypto';

import { type LiveTree } from '../../src/live/tree';
import { compareKeys, isObjectNode } from './treeEngine';

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('base64');

/** The SDK's hex text of a double, including its rounding (kept so that hashes agree). */
function doubleToIEEE754String(input: number): string {
  const ebits = 11;
  const fbits = 52;
  const bias = (1 << (ebits - 1)) - 1;
  let v = input;
  let s: boolean;
  let e: number;
  let f: number;
  if (v === 0) {
    e = 0;
    f = 0;
    s = 1 / v === -Infinity;
  } else {
    s = v < 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      e = ln + bias;
      f = Math.round(v * Math.pow(2, fbits - ln) - Math.pow(2, fbits));
    } else {
      e = 0;
      f = Math.round(v / Math.pow(2, 1 - bias - fbits));
    }
  }
  const bits: number[] = [];
  for (let i = fbits; i; i -= 1) {
    bits.push(f % 2 ? 1 : 0);
    f = Math.floor(f / 2);
  }
  for (let i = ebits; i; i -= 1) {
    bits.push(e % 2 ? 1 : 0);
    e = Math.floor(e / 2);
  }
  bits.push(s ? 1 : 0);
  bits.reverse();
  const str = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8) hex += parseInt(str.substr(i, 8), 2).toString(16).padStart(2, '0');
  return hex.toLowerCase();
}

export function nodeHash(node: LiveTree): string {
  if (node === null) return '';
  if (!isObjectNode(node)) {
    const type = typeof node;
    return sha1(`${type}:${type === 'number' ? doubleToIEEE754String(node as number) : String(node)}`);
  }
  let text = '';
  for (const key of Object.keys(node).sort(compareKeys)) {
    const childHash = nodeHash(node[key] ?? null);
    if (childHash !== '') text += `:${key}:${childHash}`;
  }
  return text === '' ? '' : sha1(text);
}
