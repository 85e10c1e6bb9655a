// The CPF and CNPJ check of sign-up: the published check-digit rules of the two Brazilian numbers,
// on bare digits or on the fully punctuated form only.
const CPF_FORMS = [/^\d{11}$/, /^\d{3}\.\d{3}\.\d{3}-\d{2}$/];
const CNPJ_FORMS = [/^\d{14}$/, /^\d{2}\.\d{3}\.\d{3}\/\d{4}-\d{2}$/];

const CPF_WEIGHTS = [10, 9, 8, 7, 6, 5, 4, 3, 2];
const CNPJ_WEIGHTS = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

/** The check digit of the digits under the weights: 0 when the sum mod 11 is below 2, else 11 − it. */
function checkDigit(digits: readonly number[], weights: readonly number[]): number {
  const sum = weights.reduce((total, weight, index) => total + weight * (digits[index] ?? 0), 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/** Whether the digits end in the two check digits: the first under `weights`, the second under 1 more. */
function hasCheckDigits(text: string, forms: readonly RegExp[], weights: readonly number[]): boolean {
  if (!forms.some((form) => form.test(text))) return false;
  const digits = [...text.replace(/\D/g, '')].map(Number);
  if (digits.every((digit) => digit === digits[0])) return false;
  const n = weights.length;
  const second = [(weights[0] ?? 0) + 1, ...weights];
  return digits[n] === checkDigit(digits, weights) && digits[n + 1] === checkDigit(digits, second);
}

export const isValidCpf = (text: string): boolean => hasCheckDigits(text, CPF_FORMS, CPF_WEIGHTS);

export const isValidCnpj = (text: string): boolean => hasCheckDigits(text, CNPJ_FORMS, CNPJ_WEIGHTS);

/** A valid CNPJ or a valid CPF; an empty text is not a document. */
export const isValidDocument = (text: string): boolean => isValidCnpj(text) || isValidCpf(text);
