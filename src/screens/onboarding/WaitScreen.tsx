// "Wait": the documents are under review. Asks the service for the user record at once and again
// 10 s after each answer, until the record carries a decision.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import { useBackOnline } from '../../app/connectivity';
import type { DocumentationParams } from '../../app/navigation';
import { useServices } from '../../app/services';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { WAIT_IMAGE } from './illustrations';
import { Body, DocumentationHeader, Headline, Illustration } from './onboardingParts';
import { pollOutcome, removeMarker } from './reviewMarker';
import { useUserRefresh } from '../../app/useUserRefresh';

/** Time from one answer to the next request. */
export const POLL_INTERVAL_MS = 10_000;

export function WaitScreen() {
  const navigation = useNavigation<StackNavigationProp<DocumentationParams>>();
  const { storage, log } = useServices();
  const refresh = useUserRefresh();
  // The poll runs for the life of the screen with the refresh it started with.
  const refreshRef = useRef(refresh);
  // A poll ended by a failed call starts again when the connection comes back.
  const [round, setRound] = useState(0);
  useBackOnline(useCallback(() => setRound((n) => n + 1), []));

  useEffect(() => {
    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      const result = await refreshRef.current();
      // No answer, or not JSON: polling ends; the next start of the stack asks again.
      if (!result.ok && result.reason !== 'not-user') return;
      const outcome = result.ok ? pollOutcome(result.user) : null;
      if (outcome !== null) {
        removeMarker(storage, log);
        if (open) navigation.replace(outcome);
      } else if (open) {
        timer = setTimeout(() => void poll(), POLL_INTERVAL_MS);
      }
    };
    void poll();
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [navigation, storage, log, round]);

  return (
    <ScreenContainer>
      <DocumentationHeader />
      <ScrollContent padder>
        <Headline centered>
          <Text>{'Aguarde.'}</Text>
          {'\n'}
          <Text>{'Documentos em análise...'}</Text>
        </Headline>
        <Body centered>
          {'A equipe Brivana está analisando seus documentos... Avisaremos assim que acabarmos.'}
        </Body>
        <Illustration source={WAIT_IMAGE} />
      </ScrollContent>
    </ScreenContainer>
  );
}
