// POST /api/users/bank-account/update: a driver changes the bank account that transfers go to. The
// seven fields are checked like the app's form, and the bank and kind of account against the lists.
import type { FastifyInstance } from 'fastify';

import {
  BANK_ACCOUNT_FIELDS,
  BANK_ACCOUNT_REQUIRED,
  isAccountType,
  isBankCode,
  type BankAccount,
} from '../../src/model/bankAccount';
import { ApiError } from '../errors';
import { DRIVER } from '../store';
import { AccountSettingsStore } from '../store/accountSettings';
import { authenticate } from './auth';
import { readBody } from './validate';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const SHAPE = {
  bank_code: text(3),
  transfer_day: text(2),
  agencia: text(10),
  agencia_dv: text(2),
  conta: text(20),
  conta_dv: text(2),
  type_account: text(30),
} as const;

export async function bankAccountRoutes(app: FastifyInstance): Promise<void> {
  const accounts = new AccountSettingsStore(app.store.db);

  app.post('/users/bank-account/update', async (request) => {
    const user = authenticate(request);
    if (user.role_id !== DRIVER) throw new ApiError(403, 'Apenas motoristas têm conta bancária.');
    const body = readBody(request.body, SHAPE);
    const account = Object.fromEntries(
      BANK_ACCOUNT_FIELDS.map((field) => [field, body[field].trim()]),
    ) as BankAccount;
    for (const [field, message] of Object.entries(BANK_ACCOUNT_REQUIRED)) {
      if (account[field as keyof BankAccount] === '') throw new ApiError(400, message);
    }
    if (!isBankCode(account.bank_code)) throw new ApiError(400, 'Banco inválido.');
    if (!isAccountType(account.type_account)) throw new ApiError(400, 'Tipo de conta inválido.');
    accounts.setBankAccount(user.id, account);
    return { status: 'success', message: 'Conta bancária atualizada com sucesso!' };
  });
}
