// "Start": greets the driver, lists the seven documents and starts the captures.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../app/AuthContext';
import type { DocumentationParams } from '../../app/navigation';
import { GradientButton } from '../../components/GradientButton';
import { Icon, type IconName } from '../../components/icons';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { PURPLE } from '../../components/theme';
import { Body, DocumentationHeader, Headline } from './onboardingParts';

const DOCUMENT_ROWS: readonly { icon: IconName; title: string; description: string }[] = [
  { icon: 'camera', title: 'Foto', description: 'Vamos tirar uma selfie' },
  {
    icon: 'file',
    title: 'Antecedente Criminal',
    description: 'Envie um PDF ou imagem digitalizada dos seus antecedentes',
  },
  { icon: 'file', title: 'Nada consta da justiça', description: 'Atestado de processos judiciais' },
  {
    icon: 'file',
    title: 'Comprovante de residência',
    description: 'Prepare um comprovante de residencia, uma conta de água ou luz.',
  },
  { icon: 'id-card', title: 'Habilitação', description: 'Prepare sua habilitação' },
  { icon: 'id-card', title: 'Licenciamento do carro', description: 'Prepare o licenciamento do carro' },
  {
    icon: 'id-card',
    title: 'Identidade com RG ou CPF separado',
    description: 'Prepare seu documento de identidade',
  },
];

export function StartScreen() {
  const navigation = useNavigation<StackNavigationProp<DocumentationParams>>();
  const { user } = useAuth();
  return (
    <ScreenContainer>
      <DocumentationHeader />
      <ScrollContent padder>
        <Headline>{`Olá, ${user?.name ?? ''}`}</Headline>
        <Body>
          Antes iniciar os carretos, precisamos de alguns documentos para comprovar sua identidade. Veja a
          lista abaixo:
        </Body>
        {DOCUMENT_ROWS.map((row) => (
          <View key={row.title} style={styles.row}>
            <View style={styles.icon}>
              <Icon name={row.icon} size={26} color={PURPLE} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{row.title}</Text>
              <Text style={styles.description}>{row.description}</Text>
            </View>
          </View>
        ))}
        <GradientButton text="Iniciar" onPress={() => navigation.push('Selfie')} />
      </ScrollContent>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  icon: { width: 44, alignItems: 'center' },
  texts: { flex: 1, marginLeft: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#222222' },
  description: { fontSize: 14, color: '#666666', marginTop: 2 },
});
