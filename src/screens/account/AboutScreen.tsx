// "Sobre": the version, the default language and what is new in this version. Static.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppHeader } from '../../components/AppHeader';
import { ScreenContainer } from '../../components/ScreenContainer';
import { APP_VERSION } from './IntroLayout';

// Leading and trailing spaces are part of the lines as shown.
const ABOUT_LINES = [
  ' Idioma padrão: pt-BR',
  ' Novidades ',
  ' - Performance',
  ' - Suporte via whatsapp',
  ' - Mapa Principal',
  ' - Push Notification',
  ' - Rastreamento de motorista ',
  ' - Troca de telas',
  ' - Correção da tela de solicitações',
  ' - Mapa de carretos',
  ' - Correção de bugs ',
  ' - Pagamento por Boleto e Cartão de Crédito',
] as const;

export function AboutScreen() {
  const navigation = useNavigation();
  return (
    <ScreenContainer>
      <AppHeader title="Sobre" back onPress={() => navigation.goBack()} />
      <Text style={styles.version}>{`Brivana esta na versão : ${APP_VERSION}`}</Text>
      <View style={styles.rule} />
      <View style={styles.lines}>
        {ABOUT_LINES.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  version: { marginTop: 30, textAlign: 'center', fontSize: 20 },
  rule: { width: 300, height: 1, backgroundColor: '#000', alignSelf: 'center', marginVertical: 15 },
  lines: { marginLeft: 50 },
  line: { fontSize: 14, lineHeight: 22 },
});
