// Refuses logging calls whose arguments name a secret: a token, a password, a card field or a personal
// document. A message text may mention one ("push token update failed"); what it refuses is a value
// read from a name like `api_token`, `cardNumber` or `{ cpf }` that would end up in the log.
const LOG_METHODS = new Set(['debug', 'info', 'warn', 'error', 'log', 'trace', 'fatal']);
const LOGGER_NAMES = new Set(['log', 'logger', 'console']);

const SECRET_WORDS = new Set([
  'token',
  'tokens',
  'password',
  'passwords',
  'passwd',
  'senha',
  'secret',
  'card',
  'cards',
  'cvv',
  'cvc',
  'cpf',
  'cnpj',
  'cnh',
  'document',
  'documents',
  'documento',
  'authorization',
  'authentication',
]);
// The push address of a device counts as a token.
const SECRET_NAMES = new Set(['api_push', 'apipush']);

/** Splits `api_token`, `cardNumber`, `CARD-HOLDER` into lower-case words. */
function wordsOf(name) {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
    .map((word) => word.toLowerCase());
}

function isSecretName(name) {
  return SECRET_NAMES.has(name.toLowerCase()) || wordsOf(name).some((word) => SECRET_WORDS.has(word));
}

function isLogger(node) {
  if (node.type === 'Identifier') return LOGGER_NAMES.has(node.name);
  return node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier'
    ? node.property.name === 'log' || node.property.name === 'logger'
    : false;
}

function isLoggingCall(node) {
  const callee = node.callee;
  return (
    callee.type === 'MemberExpression' &&
    !callee.computed &&
    callee.property.type === 'Identifier' &&
    LOG_METHODS.has(callee.property.name) &&
    isLogger(callee.object)
  );
}

/** The first secret name found in an argument: identifiers, member names and object keys, at any depth. */
function findSecretName(node, visitorKeys) {
  if (!node || typeof node.type !== 'string') return undefined;
  if (node.type === 'Identifier' && isSecretName(node.name)) return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return undefined;
  if (
    node.type === 'Property' &&
    !node.computed &&
    node.key.type === 'Literal' &&
    isSecretName(String(node.key.value))
  )
    return String(node.key.value);
  for (const key of visitorKeys[node.type] ?? []) {
    const child = node[key];
    const children = Array.isArray(child) ? child : [child];
    for (const item of children) {
      const found = findSecretName(item, visitorKeys);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Disallow logging tokens, passwords, card fields and documents' },
    schema: [],
    messages: {
      secret: 'Do not log "{{name}}": tokens, passwords, card fields and documents never go to the log.',
    },
  },
  create(context) {
    const visitorKeys = context.sourceCode.visitorKeys;
    return {
      CallExpression(node) {
        if (!isLoggingCall(node)) return;
        for (const argument of node.arguments) {
          const name = findSecretName(argument, visitorKeys);
          if (name !== undefined) {
            context.report({ node: argument, messageId: 'secret', data: { name } });
            return;
          }
        }
      },
    };
  },
};
