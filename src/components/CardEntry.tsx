// The card entry: number (with its brand's icon), expiry as MM/YY and security code. It holds what is
// typed only while it is shown, and reports at every change whether the whole entry is valid and the
// three values. A field shows its message once it is wrong, or once it is left incomplete.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardBrandIcon } from './CardBrandIcon';
import {
  checkCard,
  EMPTY_CARD,
  maskCvc,
  maskExpiry,
  maskNumber,
  type CardReport,
  type CardValues,
} from './cardInput';
import { FormField } from './FormField';

export type { CardReport } from './cardInput';

const CARD_LABELS = {
  number: 'Número do cartão',
  expiry: 'Expira em',
  cvc: 'Código de segurança',
} as const;

const MESSAGES: Record<keyof CardValues, string> = {
  number: 'Número do cartão inválido',
  expiry: 'Data de validade inválida',
  cvc: 'Código de segurança inválido',
};

export interface CardEntryProps {
  onChange: (report: CardReport) => void;
}

/** What the browser's or the device's saved cards may fill in. */
const CARD_AUTOFILL = {
  number: { autoComplete: 'cc-number', textContentType: 'creditCardNumber' },
  expiry: { autoComplete: 'cc-exp', textContentType: 'creditCardExpiration' },
  cvc: { autoComplete: 'cc-csc', textContentType: 'creditCardSecurityCode' },
} as const;

export function CardEntry({ onChange }: CardEntryProps) {
  const [shown, setShown] = useState<CardValues>(EMPTY_CARD);
  const [left, setLeft] = useState<Partial<Record<keyof CardValues, boolean>>>({});
  const report = checkCard(shown);

  const change = (field: keyof CardValues, text: string) => {
    const brand = checkCard({ ...shown, number: field === 'number' ? text : shown.number }).brand;
    const masked =
      field === 'number' ? maskNumber(text) : field === 'expiry' ? maskExpiry(text) : maskCvc(text, brand);
    // A new brand may want a shorter code: trim what was typed.
    const next = { ...shown, [field]: masked, cvc: field === 'cvc' ? masked : maskCvc(shown.cvc, brand) };
    setShown(next);
    onChange(checkCard(next));
  };

  const errorOf = (field: keyof CardValues) => {
    const state = report.fields[field];
    const wrong =
      state === 'invalid' || (state === 'incomplete' && left[field] === true && shown[field] !== '');
    return wrong ? MESSAGES[field] : undefined;
  };
  const field = (name: keyof CardValues, maxLength: number) => ({
    ...CARD_AUTOFILL[name],
    label: CARD_LABELS[name],
    value: shown[name],
    onChangeText: (text: string) => change(name, text),
    onBlur: () => setLeft((before) => ({ ...before, [name]: true })),
    error: errorOf(name),
    keyboardType: 'number-pad' as const,
    maxLength,
  });

  return (
    <View>
      <View style={styles.row}>
        <View style={styles.grow}>
          <FormField {...field('number', 23)} />
        </View>
        <View style={styles.brand}>
          <CardBrandIcon brand={report.brand} />
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.grow}>
          <FormField {...field('expiry', 5)} />
        </View>
        <View style={styles.gap} />
        <View style={styles.grow}>
          <FormField {...field('cvc', 4)} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  gap: { width: 12 },
  brand: { marginLeft: 10, marginTop: 14 },
});
