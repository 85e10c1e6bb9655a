// Reading a JSON body against a small declared shape. Wrong types are refused, not converted; fields
// the shape does not name are left alone (the app sends whole records along). Texts are kept exactly
// as sent, so a body that could only be read by guessing (bytes that are not UTF-8, half a surrogate
// pair) is refused rather than stored altered.
import type { FastifyBodyParser, FastifyInstance } from 'fastify';

import { ApiError } from '../errors';

type FieldType = 'string' | 'integer' | 'number' | 'boolean' | 'object';

interface FieldRule {
  type: FieldType;
  optional?: boolean;
  nullable?: boolean;
  /** For texts: the longest accepted length. Defaults to 10,000 characters. */
  maxLength?: number;
  /** For texts: refuse an empty (or blank) text. */
  nonEmpty?: boolean;
}

export type Shape = Record<string, FieldRule>;

type TypeOf<T extends FieldType> = T extends 'string'
  ? string
  : T extends 'integer' | 'number'
    ? number
    : T extends 'boolean'
      ? boolean
      : Record<string, unknown>;

type ValueOf<R extends FieldRule> = TypeOf<R['type']> | (R['nullable'] extends true ? null : never);

export type BodyOf<S extends Shape> = {
  -readonly [K in keyof S as S[K]['optional'] extends true ? never : K]: ValueOf<S[K]>;
} & {
  -readonly [K in keyof S as S[K]['optional'] extends true ? K : never]?: ValueOf<S[K]>;
};

const TYPE_NAMES: Record<FieldType, string> = {
  string: 'um texto',
  integer: 'um número inteiro',
  number: 'um número',
  boolean: 'verdadeiro ou falso',
  object: 'um objeto',
};

const DEFAULT_MAX_LENGTH = 10_000;

/** Half of a surrogate pair: JSON lets it through, but it has no UTF-8 form to be stored in. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function matches(type: FieldType, value: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'integer':
      return Number.isSafeInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return isPlainObject(value);
  }
}

/** Checks `body` against `shape`; throws a 400 `ApiError` naming the first field that fails. */
export function readBody<const S extends Shape>(body: unknown, shape: S): BodyOf<S> {
  if (!isPlainObject(body)) throw new ApiError(400, 'O corpo da requisição deve ser um objeto JSON.');
  const result: Record<string, unknown> = {};
  for (const [field, rule] of Object.entries(shape)) {
    const value = Object.hasOwn(body, field) ? body[field] : undefined;
    if (value === undefined) {
      if (rule.optional === true) continue;
      throw new ApiError(400, `O campo "${field}" é obrigatório.`);
    }
    if (value === null) {
      if (rule.nullable !== true) throw new ApiError(400, `O campo "${field}" não pode ser nulo.`);
      result[field] = null;
      continue;
    }
    if (!matches(rule.type, value)) {
      throw new ApiError(400, `O campo "${field}" deve ser ${TYPE_NAMES[rule.type]}.`);
    }
    if (typeof value === 'string') {
      if (LONE_SURROGATE.test(value)) {
        throw new ApiError(400, `O campo "${field}" contém caracteres inválidos.`);
      }
      const maxLength = rule.maxLength ?? DEFAULT_MAX_LENGTH;
      if (value.length > maxLength) {
        throw new ApiError(400, `O campo "${field}" deve ter no máximo ${maxLength} caracteres.`);
      }
      if (rule.nonEmpty === true && value.trim() === '') {
        throw new ApiError(400, `O campo "${field}" não pode ficar vazio.`);
      }
    }
    result[field] = value;
  }
  return result as BodyOf<S>;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });
const CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)/i;

/**
 * The JSON body parser of the API: Fastify's own (prototype keys refused, an empty body named as such),
 * fed only bodies that are valid UTF-8. Fastify's default decodes with replacement characters, which
 * would store "\uFFFD" in place of what was sent.
 */
export function strictJsonParser(app: FastifyInstance): FastifyBodyParser<Buffer> {
  const parse = app.getDefaultJsonParser('error', 'error');
  return (request, body, done) => {
    const charset = CHARSET.exec(request.headers['content-type'] ?? '')?.[1]?.toLowerCase();
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
      done(new ApiError(415, 'Envie o corpo da requisição em UTF-8.'), undefined);
      return;
    }
    let text: string;
    try {
      text = UTF8.decode(body);
    } catch {
      done(new ApiError(400, 'O corpo da requisição não é um texto UTF-8 válido.'), undefined);
      return;
    }
    parse(request, text, done);
  };
}
