// "Disapproved": the operator refused the documents, with a reason. The driver sends them all again.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { useAuth } from '../../app/AuthContext';
import type { DocumentationParams } from '../../app/navigation';
import { useShownSubject } from '../../app/onScreen';
import { useServices } from '../../app/services';
import { GradientButton } from '../../components/GradientButton';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { Body, DocumentationHeader, Headline } from './onboardingParts';
import { removeMarker } from './reviewMarker';

export function DisapprovedScreen() {
  const navigation = useNavigation<StackNavigationProp<DocumentationParams>>();
  // The review's outcome is what this screen shows: its notification adds nothing over it.
  useShownSubject('Review', undefined, undefined);
  const { storage, log } = useServices();
  const { user } = useAuth();
  const reason = typeof user?.disapproved_reason === 'string' ? user.disapproved_reason : '';
  const sendAgain = () => {
    removeMarker(storage, log);
    navigation.replace('Start');
  };
  return (
    <ScreenContainer>
      <DocumentationHeader />
      <ScrollContent padder>
        <Headline centered>{'Houve um problema'}</Headline>
        <Body centered>
          {'Agradecemos o envio dos documentos mas houve alguns problemas com o seu cadastro veja abaixo:'}
        </Body>
        <Body>{reason}</Body>
        <GradientButton text="Reenviar documentos" onPress={sendAgain} />
      </ScrollContent>
    </ScreenContainer>
  );
}
