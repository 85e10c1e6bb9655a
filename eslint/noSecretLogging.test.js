const { RuleTester } = require('eslint');
const tseslint = require('typescript-eslint');

const rule = require('./noSecretLogging');

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

tester.run('no-secret-logging', rule, {
  valid: [
    "log.warn('push token update failed')",
    "log.warn('service call failed', { method, path, problem: answer.problem })",
    "services.log.error('could not store the user')",
    'console.log(`listening on ${address}`)',
    // Not a logging call: the token goes where it belongs.
    "service.post('/updatepush', { api_push: token }, user.api_token)",
    'storage.warn(user.api_token)',
    "log.debug('fix', { latitude: fix.latitude })",
  ],
  invalid: [
    ["log.debug('signed in', { token })", 'token'],
    ["log.warn('user', user.api_token)", 'api_token'],
    ['console.log(`url ${baseUrl}?api_token=${apiToken}`)', 'apiToken'],
    ["services.log.error('payment', { number: card.cardNumber })", 'card'],
    ["app.log.info({ password: body.password }, 'login')", 'password'],
    ["request.log.warn({ 'senha': value })", 'senha'],
    ["log.warn('docs', { cpf: form.cpf })", 'cpf'],
    ["logger.error('upload', documentFile.name)", 'documentFile'],
    ["log.debug('push', { address: user.api_push })", 'api_push'],
    ['console.error(headers.Authorization)', 'Authorization'],
    ["log.warn('pay', (values as Payment).cvv)", 'cvv'],
  ].map(([code, name]) => ({ code, errors: [{ messageId: 'secret', data: { name } }] })),
});
