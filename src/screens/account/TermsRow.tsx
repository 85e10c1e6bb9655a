// The sign-up's terms box, with links to the terms of the chosen role and to the privacy policy.
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../app/services';
import { CheckBoxRow } from '../../components/ChoiceRow';
import { GOLD_DEEP } from '../../components/theme';
import { DRIVER } from '../../model/roles';
import { privacyPolicy, termsPage } from './termsLinks';

const AGREE = 'Eu li e concordo com os';

interface TermsRowProps {
  roleId: number;
  accepted: boolean;
  onToggle: () => void;
}

export function TermsRow({ roleId, accepted, onToggle }: TermsRowProps) {
  const { links, log } = useServices();
  const open = (url: string) => links.open(url).catch(() => log.warn('could not open a terms page'));
  const terms = roleId === DRIVER ? 'Termos de uso do motorista' : 'Termos de uso do cliente';
  return (
    <View style={styles.row}>
      <CheckBoxRow
        label={AGREE}
        name={`${AGREE} ${terms} e as Política de privacidade`}
        checked={accepted}
        onPress={onToggle}
      />
      {/* Each link its own text, so that its padding makes a target 44 high for a finger. */}
      <Text role="link" style={[styles.text, styles.link]} onPress={() => void open(termsPage(roleId))}>
        {terms}
      </Text>
      <Text style={styles.text}>e as</Text>
      <Text role="link" style={[styles.text, styles.link]} onPress={() => void open(privacyPolicy())}>
        Política de privacidade
      </Text>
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
});
