// "Approved": the operator approved the documents. "Iniciar" builds the driver home afresh.
import { StackActions, useNavigation } from '@react-navigation/native';

import { useServices } from '../../app/services';
import { GradientButton } from '../../components/GradientButton';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { APPROVED_IMAGE } from './illustrations';
import { Body, DocumentationHeader, Headline, Illustration } from './onboardingParts';
import { removeMarker } from './reviewMarker';

export function ApprovedScreen() {
  const navigation = useNavigation();
  const { storage, log } = useServices();
  const start = () => {
    removeMarker(storage, log);
    // Neither this stack nor the drawer has a "Home": the root stack replaces its route with a new one.
    navigation.dispatch(StackActions.replace('Home'));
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
