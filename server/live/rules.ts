// What may be read and written in the realtime database, judged from the rules file itself
// (database.rules.json, the one deployed to the production database): `.read` and `.write` grant
// access at a place and everything below it (each path of a multi-path update judged at its own
// place), `.validate` must hold at every place a write leaves data, `$name` keys match any key without a named sibling and bind it, and `auth`, `now`, `root`,
// `data`, `newData` mean what the database gives them. Shared by the dev service and the test fake.
import rulesFile from '../../database.rules.json';
import type { ChildQuery } from '../../src/live/query';
import { type LiveTree } from '../../src/live/tree';
import { parseExpression, holds, RuleSnapshot, RuleSyntaxError, type Expr } from './rulesExpression';
import { deepEqual, getAt, isObjectNode } from './treeEngine';

/** Who is signed in, as the ID token says: the user id as `uid` and the token's claims. */
export interface RuleAuth {
  uid: string;
  token: Readonly<Record<string, unknown>>;
}

interface RuleContext {
  auth: RuleAuth | null;
  /** The server's clock, in milliseconds. */
  now: number;
  /**
   * Judge the shapes of records (`.validate`), and grant a read or write wherever the file lets anyone
   * make it, whoever asks: the test fake's mode for screen tests, whose devices do not sign in.
   */
  shapesOnly?: boolean;
}

type Rule = boolean | Expr;

/**
 * The `query` a read rule sees, as the database gives it: how the read is ordered and bounded. A read
 * without a query (a plain listen or get) orders by nothing and has no bounds. `equalTo` is the bound
 * of a query whose start and end are the same value, both included (which is how `equalTo()` reaches
 * the database); such a query has that value as `startAt` and `endAt` too.
 */
function queryVariables(query: ChildQuery | undefined): Record<string, unknown> {
  const index = query?.index ?? { kind: 'default' };
  const { start, end, limit } = query ?? {};
  const equal =
    start !== undefined &&
    end !== undefined &&
    start.inclusive &&
    end.inclusive &&
    start.key === end.key &&
    deepEqual(start.value, end.value);
  return {
    orderByKey: index.kind === 'key',
    orderByValue: index.kind === 'value',
    orderByPriority:
      index.kind === 'default' && (start !== undefined || end !== undefined || limit !== undefined),
    orderByChild: index.kind === 'child' ? index.path.join('/') : null,
    startAt: start?.value ?? null,
    endAt: end?.value ?? null,
    equalTo: equal ? start.value : null,
    limitToFirst: limit !== undefined && query?.keep === 'first' ? limit : null,
    limitToLast: limit !== undefined && query?.keep === 'last' ? limit : null,
  };
}

interface RuleNode {
  read?: Rule;
  write?: Rule;
  validate?: Rule;
  /** The children's fields (`.value`: their own values) the database keeps an index on. */
  indexOn?: readonly string[];
  children: Map<string, RuleNode>;
  /** The `$name` child, and its name. */
  wildcard?: { name: string; node: RuleNode };
}

function compileRule(value: unknown, where: string): Rule {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string') throw new RuleSyntaxError(`The rule at ${where} is no text or boolean`);
  return parseExpression(value);
}

function compileNode(source: unknown, where: string): RuleNode {
  if (!isPlainObject(source)) throw new RuleSyntaxError(`The rules at ${where} are no object`);
  const node: RuleNode = { children: new Map() };
  for (const [key, value] of Object.entries(source)) {
    const here = `${where}/${key}`;
    if (key === '.read') node.read = compileRule(value, here);
    else if (key === '.write') node.write = compileRule(value, here);
    else if (key === '.validate') node.validate = compileRule(value, here);
    else if (key === '.indexOn') node.indexOn = compileIndexOn(value, here);
    else if (key.startsWith('.')) throw new RuleSyntaxError(`Unknown rule ${here}`);
    else if (key.startsWith('$')) {
      if (node.wildcard) throw new RuleSyntaxError(`Two wildcards at ${where}`);
      node.wildcard = { name: key, node: compileNode(value, here) };
    } else node.children.set(key, compileNode(value, here));
  }
  return node;
}

function compileIndexOn(value: unknown, where: string): readonly string[] {
  const list = typeof value === 'string' ? [value] : value;
  if (!Array.isArray(list) || !list.every((entry) => typeof entry === 'string')) {
    throw new RuleSyntaxError(`The index at ${where} is no text or list of texts`);
  }
  return list as string[];
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The rule node for `key` below `node`, and the wildcard it binds, if any. */
function childOf(node: RuleNode | undefined, key: string): { node?: RuleNode; bind?: [string, string] } {
  if (node === undefined) return {};
  const named = node.children.get(key);
  if (named) return { node: named };
  if (node.wildcard) return { node: node.wildcard.node, bind: [node.wildcard.name, key] };
  return {};
}

interface Step {
  node: RuleNode | undefined;
  vars: Record<string, string>;
}

class LiveRules {
  private readonly root: RuleNode;

  /** `document` is the parsed rules file: `{ "rules": { … } }`. */
  constructor(document: unknown) {
    if (!isPlainObject(document) || !('rules' in document)) {
      throw new RuleSyntaxError('A rules file holds one object under "rules"');
    }
    this.root = compileNode(document.rules, '');
  }

  /** The rule nodes from the root down to `keys`, with the wildcards bound on the way. */
  private walk(keys: readonly string[]): Step[] {
    const steps: Step[] = [{ node: this.root, vars: {} }];
    for (const key of keys) {
      const last = steps[steps.length - 1]!;
      const { node, bind } = childOf(last.node, key);
      steps.push({ node, vars: bind ? { ...last.vars, [bind[0]]: bind[1] } : last.vars });
    }
    return steps;
  }

  private holds(rule: Rule | undefined, scope: Record<string, unknown>, shapesOnly = false): boolean {
    if (rule === undefined) return false;
    if (typeof rule === 'boolean') return rule;
    return shapesOnly || holds(rule, scope);
  }

  /**
   * True when the children at `keys` are indexed on `field` (a child's field path such as `user/city`,
   * or `.value`), as an ordered query on the server needs.
   */
  isIndexed(keys: readonly string[], field: string): boolean {
    const last = this.walk(keys)[keys.length]!;
    return last.node?.indexOn?.includes(field) === true;
  }

  /** True when `.read` grants at `keys` or above, for a read made with `query` (none: the whole value). */
  canRead(keys: readonly string[], ctx: RuleContext, tree: LiveTree, query?: ChildQuery): boolean {
    const steps = this.walk(keys);
    const queryScope = queryVariables(query);
    return steps.some((step, depth) =>
      this.holds(
        step.node?.read,
        {
          ...step.vars,
          auth: ctx.auth,
          now: ctx.now,
          query: queryScope,
          root: new RuleSnapshot(tree, []),
          data: new RuleSnapshot(tree, keys.slice(0, depth)),
        },
        ctx.shapesOnly,
      ),
    );
  }

  /**
   * Judges a write at `keys`, given the whole tree before and after it. Returns the reason for a
   * refusal, or null when the rules allow it.
   */
  checkWrite(keys: readonly string[], before: LiveTree, after: LiveTree, ctx: RuleContext): string | null {
    const steps = this.walk(keys);
    const scopeAt = (at: readonly string[], vars: Record<string, string>) => ({
      ...vars,
      auth: ctx.auth,
      now: ctx.now,
      root: new RuleSnapshot(before, []),
      data: new RuleSnapshot(before, at),
      newData: new RuleSnapshot(after, at),
    });
    const grantedAbove = steps.some((step, depth) =>
      this.holds(step.node?.write, scopeAt(keys.slice(0, depth), step.vars), ctx.shapesOnly),
    );
    // As in the database, a write is made at or below a place whose `.write` grants it; a rule
    // deeper than the written place grants nothing (a whole conversation is not one message).
    if (!grantedAbove) return 'Permission denied';
    const last = steps[steps.length - 1]!;
    // Every place from the root down whose new data exists must pass its `.validate`.
    for (let depth = 0; depth < steps.length; depth++) {
      const step = steps[depth]!;
      const at = keys.slice(0, depth);
      if (step.node?.validate === undefined || getAt(after, at) === null) continue;
      if (!this.holds(step.node.validate, scopeAt(at, step.vars))) return `Invalid data at /${at.join('/')}`;
    }
    return this.validateBelow(last, [...keys], after, scopeAt);
  }

  private validateBelow(
    step: Step,
    at: string[],
    after: LiveTree,
    scopeAt: (at: readonly string[], vars: Record<string, string>) => Record<string, unknown>,
  ): string | null {
    const next = getAt(after, at);
    if (!isObjectNode(next) || step.node === undefined) return null;
    for (const key of Object.keys(next)) {
      const { node, bind } = childOf(step.node, key);
      if (node === undefined) continue;
      const child: Step = { node, vars: bind ? { ...step.vars, [bind[0]]: bind[1] } : step.vars };
      const childAt = [...at, key];
      if (node.validate !== undefined && !this.holds(node.validate, scopeAt(childAt, child.vars))) {
        return `Invalid data at /${childAt.join('/')}`;
      }
      const deeper = this.validateBelow(child, childAt, after, scopeAt);
      if (deeper !== null) return deeper;
    }
    return null;
  }
}

/** The rules of the shipped rules file. */
export const liveRules = new LiveRules(rulesFile);
