// "End": sends the seven documents in one upload; once the service accepts them the device waits for
// the operator's review.
import { CommonActions, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';

import type { Answer, ServiceFailure } from '../../api/answers';
import { sendDocuments } from '../../api/documents';
import { useAuth } from '../../app/AuthContext';
import type { DocumentationParams } from '../../app/navigation';
import { NO_CONNECTION } from '../../app/serviceClient';
import { useServices } from '../../app/services';
import { GradientButton } from '../../components/GradientButton';
import { LoadingScreen } from '../../components/LoadingScreen';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { COMPLETED_IMAGE } from './illustrations';
import { Body, DocumentationHeader, Headline, Illustration } from './onboardingParts';
import { setMarker } from './reviewMarker';
import { buildUploadForm } from './uploadForm';

// The client reports how a call failed, not an error object; these stand for the failure's message,
// in the driver's language (a library's own message is never shown).
const FAILURE_TEXTS: Record<ServiceFailure['problem'], string> = {
  transport: NO_CONNECTION,
  'not-json': 'Erro inesperado: a resposta do serviço não é JSON',
};
const UNREADABLE_CAPTURES = 'Erro inesperado: não foi possível ler os documentos guardados no aparelho.';

export function EndScreen() {
  const navigation = useNavigation<StackNavigationProp<DocumentationParams>>();
  const { service, storage, tempFiles, alerts, log } = useServices();
  const { user } = useAuth();
  const [isBusy, setIsBusy] = useState(false);

  const send = async () => {
    setIsBusy(true);
    let answer: Answer<boolean>;
    try {
      const upload = await buildUploadForm(storage, tempFiles);
      if (!upload.ok) {
        setIsBusy(false);
        alerts.showTitled(
          'Atenção!',
          `Não conseguimos ler o documento "${upload.unreadable.title}". Volte ao início e capture-o novamente.`,
        );
        return;
      }
      answer = await sendDocuments(service, user?.api_token, upload.form);
    } catch {
      log.warn('captures could not be read for the upload');
      setIsBusy(false);
      alerts.showTitled('Atenção!', UNREADABLE_CAPTURES);
      return;
    }
    if (!answer.ok) {
      setIsBusy(false);
      alerts.showTitled('Atenção!', FAILURE_TEXTS[answer.problem]);
      return;
    }
    if (answer.value) {
      setMarker(storage, log);
      // The documents are sent: "Wait" is all the flow holds now, so that back never shows the list
      // or a capture step again, and leaves the onboarding as back leaves the driver home.
      // The stack itself stays (its key kept), so that the browser's history drops the steps too.
      navigation.dispatch((state) => CommonActions.reset({ ...state, index: 0, routes: [{ name: 'Wait' }] }));
      return;
    }
    setIsBusy(false);
    alerts.showTitled('Atenção!', 'Não foi possível enviar os documentos agora.');
  };

  return (
    <ScreenContainer>
      <DocumentationHeader />
      {isBusy ? (
        <LoadingScreen />
      ) : (
        <ScrollContent padder>
          <Headline centered>{'Envie seus documentos!'}</Headline>
          <Body>{'Seus documentos foram enviados para análise, em breve retornaremos com a resposta.'}</Body>
          <Illustration source={COMPLETED_IMAGE} />
          <GradientButton text="Enviar" onPress={() => void send()} />
        </ScrollContent>
      )}
    </ScreenContainer>
  );
}
