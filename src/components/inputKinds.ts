// What each kind of form field asks of the keyboard, the autofill and the text itself. The text rules
// (`format`) run on every platform at every change, so the form holds the rewritten text whatever the
// keyboard did; the keyboard hints only help the person typing.
import type { TextInputProps } from 'react-native';

import { maskTelephone } from '../model/telephone';

export interface InputKind {
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  secureTextEntry?: boolean;
  maxLength?: number;
  /** Rewrites the whole text at every change; the form holds the result. */
  format?: (text: string) => string;
}

const LOCALE = 'pt-BR';

/** Each word begins with a capital and goes on in small letters: "são paulo" reads "São Paulo". */
export function capitaliseWords(text: string): string {
  return text
    .toLocaleLowerCase(LOCALE)
    .replace(
      /(^|[\s-])(\p{L})/gu,
      (_, before: string, letter: string) => before + letter.toLocaleUpperCase(LOCALE),
    );
}

/** Capital letters only: "sp" reads "SP". */
export const upperCase = (text: string) => text.toLocaleUpperCase(LOCALE);

/** The digits of the text, nothing else. */
export const digitsOnly = (text: string) => text.replace(/\D/g, '');

const noCorrection = { autoCapitalize: 'none', autoCorrect: false } as const;

export const INPUT_KINDS = {
  givenName: { autoComplete: 'given-name', textContentType: 'givenName', autoCapitalize: 'words' },
  familyName: { autoComplete: 'family-name', textContentType: 'familyName', autoCapitalize: 'words' },
  fullName: { autoComplete: 'name', textContentType: 'name', autoCapitalize: 'words' },
  email: {
    autoComplete: 'email',
    textContentType: 'emailAddress',
    keyboardType: 'email-address',
    ...noCorrection,
  },
  newPassword: {
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    secureTextEntry: true,
    ...noCorrection,
  },
  currentPassword: {
    autoComplete: 'current-password',
    textContentType: 'password',
    secureTextEntry: true,
    ...noCorrection,
  },
  /** Brazilian numbers without the country code, masked as (NN) NNNNN-NNNN. */
  telephone: {
    autoComplete: 'tel-national',
    textContentType: 'telephoneNumber',
    keyboardType: 'phone-pad',
    format: maskTelephone,
  },
  /** The street and number in one line (the profile's "Endereço"). */
  address: { autoComplete: 'street-address', textContentType: 'fullStreetAddress' },
  street: { autoComplete: 'address-line1', textContentType: 'streetAddressLine1' },
  city: {
    autoComplete: 'postal-address-locality',
    textContentType: 'addressCity',
    autoCapitalize: 'words',
    format: capitaliseWords,
  },
  /** The two letters of the state. */
  state: {
    autoComplete: 'postal-address-region',
    textContentType: 'addressState',
    autoCapitalize: 'characters',
    maxLength: 2,
    format: upperCase,
  },
  postalCode: { autoComplete: 'postal-code', textContentType: 'postalCode', keyboardType: 'numeric' },
  /** A number that may carry its separators (CPF, CNPJ, a house number, a bank account). */
  number: { keyboardType: 'numeric' },
  /** Whole numbers only: anything but a digit is dropped as it is typed. */
  digits: { keyboardType: 'number-pad', format: digitsOnly },
} as const satisfies Record<string, InputKind>;

/** The browser's names for the two autofill hints whose device names it does not know. */
const WEB_AUTOCOMPLETE: Partial<Record<string, string>> = {
  'postal-address-locality': 'address-level2',
  'postal-address-region': 'address-level1',
};

/** The autofill hint as the platform names it. */
export function autoCompleteFor(
  hint: TextInputProps['autoComplete'],
  os: string,
): TextInputProps['autoComplete'] {
  if (hint === undefined || os !== 'web') return hint;
  return (WEB_AUTOCOMPLETE[hint] ?? hint) as TextInputProps['autoComplete'];
}
