// Reading a JSON body against a small declared shape. Wrong types are refused, not converted; fields
// the shape does not name are left alone (the app sends whole records along).
import { ApiError } from '../errors';

type FieldType = 'string' | 'integer' | 'number' | 'boolean' | 'object';

export interface FieldRule {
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
