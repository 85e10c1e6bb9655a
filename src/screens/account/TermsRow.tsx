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
      <Text style={styles.text}>
        {' '}
        <Text role="link" style={styles.link} onPress={() => void open(termsPage(roleId))}>
          {terms}
        </Text>{' '}
        e as{' '}
        <Text role="link" style={styles.link} onPress={() => void open(privacyPolicy())}>
          Política de privacidade
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginVertical: 10 },
  text: { fontSize: 15 },
  link: { color: GOLD_DEEP, textDecorationLine: 'underline' },
});
