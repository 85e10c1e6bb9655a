// The expressions of the realtime database's rules file ("auth != null && newData.child('x').isNumber()"):
// a small parser of the part of the rules language the file uses, and its evaluation. An expression
// that fails while it is evaluated (a method of null, a comparison of a text with a number) grants
// nothing, as the database itself treats it.
import { type LiveTree } from '../../src/live/tree';
import { getAt, isObjectNode } from './treeEngine';

export type Expr =
  | { kind: 'literal'; value: unknown }
  | { kind: 'name'; name: string }
  | { kind: 'list'; items: Expr[] }
  | { kind: 'member'; target: Expr; name: string }
  | { kind: 'call'; target: Expr; name: string; args: Expr[] }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; op: string; left: Expr; right: Expr }
  | { kind: 'ternary'; test: Expr; then: Expr; otherwise: Expr };

export class RuleSyntaxError extends Error {}
class RuleEvalError extends Error {}

type Token =
  | { t: 'num'; v: number }
  | { t: 'str'; v: string }
  | { t: 're'; v: RegExp }
  | { t: 'id'; v: string }
  | { t: 'op'; v: string };

const OPERATORS = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '<',
  '>',
  '!',
  '+',
  '-',
  '*',
  '/',
  '%',
  '(',
  ')',
  '[',
  ']',
  ',',
  '.',
  '?',
  ':',
];

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  const valueEnds = () => {
    const last = tokens[tokens.length - 1];
    return last !== undefined && (last.t !== 'op' || last.v === ')' || last.v === ']');
  };
  while (i < source.length) {
    const ch = source[i]!;
    if (/\s/.test(ch)) {
      i++;
    } else if (/[0-9]/.test(ch)) {
      const match = /^[0-9]+(\.[0-9]+)?/.exec(source.slice(i))!;
      tokens.push({ t: 'num', v: Number(match[0]) });
      i += match[0].length;
    } else if (ch === "'" || ch === '"') {
      let j = i + 1;
      let text = '';
      while (j < source.length && source[j] !== ch) {
        if (source[j] === '\\') j++;
        text += source[j] ?? '';
        j++;
      }
      if (j >= source.length) throw new RuleSyntaxError(`Unclosed text in: ${source}`);
      tokens.push({ t: 'str', v: text });
      i = j + 1;
    } else if (ch === '/' && !valueEnds()) {
      const match = /^\/((?:\\.|[^/\\])+)\/([a-z]*)/.exec(source.slice(i));
      if (!match) throw new RuleSyntaxError(`Bad pattern in: ${source}`);
      tokens.push({ t: 're', v: new RegExp(match[1]!, match[2]) });
      i += match[0].length;
    } else if (/[A-Za-z_$]/.test(ch)) {
      const match = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(source.slice(i))!;
      tokens.push({ t: 'id', v: match[0] });
      i += match[0].length;
    } else {
      const op = OPERATORS.find((o) => source.startsWith(o, i));
      if (op === undefined) throw new RuleSyntaxError(`Unexpected "${ch}" in: ${source}`);
      tokens.push({ t: 'op', v: op });
      i += op.length;
    }
  }
  return tokens;
}

const LEVELS: string[][] = [
  ['||'],
  ['&&'],
  ['==', '===', '!=', '!=='],
  ['<', '<=', '>', '>='],
  ['+', '-'],
  ['*', '/', '%'],
];

export function parseExpression(source: string): Expr {
  const tokens = tokenize(source);
  let pos = 0;
  const peek = () => tokens[pos];
  const isOp = (v: string) => {
    const token = peek();
    return token?.t === 'op' && token.v === v;
  };
  const expect = (v: string) => {
    if (!isOp(v)) throw new RuleSyntaxError(`Expected "${v}" in: ${source}`);
    pos++;
  };

  function ternary(): Expr {
    const test = binary(0);
    if (!isOp('?')) return test;
    pos++;
    const then = ternary();
    expect(':');
    return { kind: 'ternary', test, then, otherwise: ternary() };
  }

  function binary(level: number): Expr {
    if (level === LEVELS.length) return unary();
    let left = binary(level + 1);
    for (;;) {
      const token = peek();
      if (token?.t !== 'op' || !LEVELS[level]!.includes(token.v)) return left;
      pos++;
      left = { kind: 'binary', op: token.v, left, right: binary(level + 1) };
    }
  }

  function unary(): Expr {
    if (isOp('!') || isOp('-')) {
      const op = (tokens[pos++] as { v: '!' | '-' }).v;
      return { kind: 'unary', op, operand: unary() };
    }
    return postfix();
  }

  function postfix(): Expr {
    let target = primary();
    while (isOp('.')) {
      pos++;
      const name = tokens[pos++];
      if (name?.t !== 'id') throw new RuleSyntaxError(`Expected a name after "." in: ${source}`);
      if (isOp('(')) {
        pos++;
        const args = isOp(')') ? [] : list(')');
        expect(')');
        target = { kind: 'call', target, name: name.v, args };
      } else {
        target = { kind: 'member', target, name: name.v };
      }
    }
    return target;
  }

  function list(end: string): Expr[] {
    const items = [ternary()];
    while (isOp(',')) {
      pos++;
      if (isOp(end)) break;
      items.push(ternary());
    }
    return items;
  }

  function primary(): Expr {
    const token = tokens[pos++];
    if (token === undefined) throw new RuleSyntaxError(`Unexpected end of: ${source}`);
    if (token.t === 'num' || token.t === 'str' || token.t === 're')
      return { kind: 'literal', value: token.v };
    if (token.t === 'id') {
      if (token.v === 'true' || token.v === 'false') return { kind: 'literal', value: token.v === 'true' };
      if (token.v === 'null') return { kind: 'literal', value: null };
      return { kind: 'name', name: token.v };
    }
    if (token.v === '(') {
      const inner = ternary();
      expect(')');
      return inner;
    }
    if (token.v === '[') {
      const items = isOp(']') ? [] : list(']');
      expect(']');
      return { kind: 'list', items };
    }
    throw new RuleSyntaxError(`Unexpected "${token.v}" in: ${source}`);
  }

  const expr = ternary();
  if (pos !== tokens.length) throw new RuleSyntaxError(`Unexpected text at the end of: ${source}`);
  return expr;
}

/** A place of the database as a rule sees it: `data`, `newData`, `root` and what `child()` gives. */
export class RuleSnapshot {
  constructor(
    private readonly tree: LiveTree,
    private readonly keys: readonly string[],
  ) {}

  private get node(): LiveTree {
    return getAt(this.tree, this.keys);
  }

  call(name: string, args: unknown[]): unknown {
    const node = this.node;
    switch (name) {
      case 'val':
        return node;
      case 'exists':
        return node !== null;
      case 'child':
        return new RuleSnapshot(this.tree, [...this.keys, ...childPath(args[0])]);
      case 'parent':
        if (this.keys.length === 0) throw new RuleEvalError('The root has no parent');
        return new RuleSnapshot(this.tree, this.keys.slice(0, -1));
      case 'hasChild':
        return getAt(node, childPath(args[0])) !== null;
      case 'hasChildren': {
        if (!isObjectNode(node)) return false;
        const wanted = args[0];
        if (wanted === undefined) return true;
        if (!Array.isArray(wanted)) throw new RuleEvalError('hasChildren takes a list');
        return wanted.every((key) => getAt(node, childPath(key)) !== null);
      }
      case 'isNumber':
        return typeof node === 'number';
      case 'isString':
        return typeof node === 'string';
      case 'isBoolean':
        return typeof node === 'boolean';
      default:
        throw new RuleEvalError(`No snapshot method ${name}`);
    }
  }
}

function childPath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '') throw new RuleEvalError('child() takes a path text');
  return path.split('/').filter((key) => key !== '');
}

function stringMethod(text: string, name: string, args: unknown[]): unknown {
  const arg = args[0];
  if (name === 'matches') {
    if (!(arg instanceof RegExp)) throw new RuleEvalError('matches() takes a pattern');
    return arg.test(text);
  }
  if (name === 'toLowerCase') return text.toLowerCase();
  if (name === 'toUpperCase') return text.toUpperCase();
  if (typeof arg !== 'string') throw new RuleEvalError(`${name}() takes a text`);
  switch (name) {
    case 'contains':
      return text.includes(arg);
    case 'beginsWith':
      return text.startsWith(arg);
    case 'endsWith':
      return text.endsWith(arg);
    default:
      throw new RuleEvalError(`No text method ${name}`);
  }
}

function sameKind(a: unknown, b: unknown): boolean {
  return (typeof a === 'number' && typeof b === 'number') || (typeof a === 'string' && typeof b === 'string');
}

function evaluate(expr: Expr, scope: Readonly<Record<string, unknown>>): unknown {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'name':
      if (!(expr.name in scope)) throw new RuleEvalError(`Unknown name ${expr.name}`);
      return scope[expr.name];
    case 'list':
      return expr.items.map((item) => evaluate(item, scope));
    case 'member': {
      const target = evaluate(expr.target, scope);
      if (typeof target === 'string' && expr.name === 'length') return target.length;
      if (typeof target !== 'object' || target === null || target instanceof RuleSnapshot) {
        throw new RuleEvalError(`No field ${expr.name} here`);
      }
      const value = Object.prototype.hasOwnProperty.call(target, expr.name)
        ? (target as Record<string, unknown>)[expr.name]
        : null;
      return value === undefined ? null : value;
    }
    case 'call': {
      const target = evaluate(expr.target, scope);
      const args = expr.args.map((arg) => evaluate(arg, scope));
      if (target instanceof RuleSnapshot) return target.call(expr.name, args);
      if (typeof target === 'string') return stringMethod(target, expr.name, args);
      throw new RuleEvalError(`No method ${expr.name} here`);
    }
    case 'unary': {
      const value = evaluate(expr.operand, scope);
      if (expr.op === '!') {
        if (typeof value !== 'boolean') throw new RuleEvalError('! takes a boolean');
        return !value;
      }
      if (typeof value !== 'number') throw new RuleEvalError('- takes a number');
      return -value;
    }
    case 'ternary': {
      const test = evaluate(expr.test, scope);
      if (typeof test !== 'boolean') throw new RuleEvalError('A condition is a boolean');
      return evaluate(test ? expr.then : expr.otherwise, scope);
    }
    case 'binary':
      return binaryOf(expr, scope);
  }
}

function binaryOf(expr: Extract<Expr, { kind: 'binary' }>, scope: Readonly<Record<string, unknown>>) {
  const { op } = expr;
  if (op === '&&' || op === '||') {
    const left = evaluate(expr.left, scope);
    if (typeof left !== 'boolean') throw new RuleEvalError(`${op} takes booleans`);
    if (op === '&&' ? !left : left) return left;
    const right = evaluate(expr.right, scope);
    if (typeof right !== 'boolean') throw new RuleEvalError(`${op} takes booleans`);
    return right;
  }
  const left = evaluate(expr.left, scope);
  const right = evaluate(expr.right, scope);
  if (left instanceof RuleSnapshot || right instanceof RuleSnapshot) {
    throw new RuleEvalError('A snapshot is compared through val()');
  }
  switch (op) {
    case '==':
    case '===':
      return left === right;
    case '!=':
    case '!==':
      return left !== right;
  }
  if (!sameKind(left, right)) throw new RuleEvalError(`${op} takes two numbers or two texts`);
  const [a, b] = [left as number, right as number];
  switch (op) {
    case '<':
      return a < b;
    case '<=':
      return a <= b;
    case '>':
      return a > b;
    case '>=':
      return a >= b;
    case '+':
      return a + b;
  }
  if (typeof a !== 'number') throw new RuleEvalError(`${op} takes numbers`);
  switch (op) {
    case '-':
      return a - b;
    case '*':
      return a * b;
    case '/':
      return a / b;
    default:
      return a % b;
  }
}

/** True only when the expression evaluates to true; a failure grants nothing. */
export function holds(expr: Expr, scope: Readonly<Record<string, unknown>>): boolean {
  try {
    return evaluate(expr, scope) === true;
  } catch (error) {
    if (error instanceof RuleEvalError) return false;
    throw error;
  }
}
