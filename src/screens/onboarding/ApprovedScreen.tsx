// "Approved": the operator approved the documents. "Iniciar" builds the driver home afresh.
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';

import { openFreshHome } from '../../app/navigation/leaveScreen';
import { useShownSubject } from '../../app/onScreen';
import { useServices } from '../../app/services';
import { GradientButton } from '../../components/GradientButton';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { APPROVED_IMAGE } from './illustrations';
import { Body, DocumentationHeader, Headline, Illustration } from './onboardingParts';
import { removeMarker } from './reviewMarker';

export function ApprovedScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The review's outcome is what this screen shows: its notification adds nothing over it.
  useShownSubject('Review', undefined, undefined);
  const { storage, log } = useServices();
  const start = () => {
    removeMarker(storage, log);
    // The root stack holds only a new "Home": neither this screen nor a home beneath it comes back.
    openFreshHome(navigation);
  };
  return (
    <ScreenContainer>
      <DocumentationHeader />
      <ScrollContent padder>
        <Headline centered>{'Você foi aprovado!'}</Headline>
        <Body centered>
          {'Agora você está pronto para ser um de nossos motoristas, aproveite nosso aplicativo.'}
        </Body>
        <Illustration source={APPROVED_IMAGE} />
        <GradientButton text="Iniciar" onPress={start} />
      </ScrollContent>
    </ScreenContainer>
  );
}
