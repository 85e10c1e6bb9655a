// The bank-account form: the seven bank fields of the held record, each but the branch digit required.
// No other check: neither the range of the day nor the number of digits.
import { object, string } from 'yup';

import { bankAccountRules } from '../../components/BankAccountFields';

export const bankAccountSchema = object(bankAccountRules((message) => string().required(message)));
