// The sign-up's terms box, with links to the terms of the chosen role and to the privacy policy. The
// caller opens them: the app's form with the device's link handler, the web's first paint's
// look-alike by handing over to the app.
import { StyleSheet, Text, View } from 'react-native';

import { CheckBoxRow } from '../../components/ChoiceRow';
import { GOLD_DEEP } from '../../components/theme';
import { DRIVER } from '../../model/roles';

const AGREE = 'Eu li e concordo com os';

/** A link of the row: the chosen role's terms, or the privacy policy. */
export type TermsLink = 'terms' | 'privacy';

interface TermsRowProps {
  roleId: number;
  accepted: boolean;
  onToggle: () => void;
  onOpen: (link: TermsLink) => void;
  /** A link pressed and waiting for what opens it. */
  busy?: TermsLink;
}

export function TermsRow({ roleId, accepted, onToggle, onOpen, busy }: TermsRowProps) {
  const terms = roleId === DRIVER ? 'Termos de uso do motorista' : 'Termos de uso do cliente';
  const link = (which: TermsLink, text: string) => (
    <Text
      role="link"
      aria-busy={busy === which}
      style={[styles.text, styles.link, busy === which && styles.busy]}
      onPress={() => onOpen(which)}
    >
      {text}
    </Text>
  );
  return (
    <View style={styles.row}>
      <CheckBoxRow
        label={AGREE}
        name={`${AGREE} ${terms} e as Política de privacidade`}
        checked={accepted}
        onPress={onToggle}
      />
      {/* Each link its own text, so that its padding makes a target 44 high for a finger. */}
      {link('terms', terms)}
      <Text style={styles.text}>e as</Text>
      {link('privacy', 'Política de privacidade')}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 4,
    marginVertical: 10,
  },
  text: { fontSize: 15, lineHeight: 18 },
  link: { color: GOLD_DEEP, textDecorationLine: 'underline', paddingVertical: 13 },
  busy: { opacity: 0.5 },
});
