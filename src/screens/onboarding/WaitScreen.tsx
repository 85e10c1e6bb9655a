// "Wait": the documents are under review. Asks the service for the user record whenever the screen is
// shown (opened, back in front from the drawer, the app back in the foreground, the connection back)
// and again 10 s after each answer, until the record carries a decision.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Text } from 'react-native';

import type { DocumentationParams } from '../../app/navigation';
import { useShownSubject } from '../../app/onScreen';
import { useServices } from '../../app/services';
import { useServiceLoad } from '../../app/useServiceLoad';
import { useUserRefresh } from '../../app/useUserRefresh';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { WAIT_IMAGE } from './illustrations';
import { Body, DocumentationHeader, Headline, Illustration } from './onboardingParts';
import { pollOutcome, removeMarker } from './reviewMarker';

/** Time from one answer to the next request. */
export const POLL_INTERVAL_MS = 10_000;

export function WaitScreen() {
  const navigation = useNavigation<StackNavigationProp<DocumentationParams>>();
  // The review's outcome is what this screen shows: its notification adds nothing over it.
  useShownSubject('Review', undefined, undefined);
  const { storage, log } = useServices();
  const refresh = useUserRefresh();
  useServiceLoad({
    key: 'review',
    load: async () => {
      const result = await refresh();
      // A JSON answer that is no user record asks again; no answer, or not JSON, ends the poll until
      // the connection comes back (or the next start of the stack).
      if (!result.ok) {
        if (result.reason === 'not-user') return { ok: true, value: null };
        return result.reason === 'stale'
          ? { ok: true, value: undefined }
          : { ok: false, problem: result.reason };
      }
      const outcome = pollOutcome(result.user);
      // The decision is taken in, even when the screen has closed meanwhile.
      if (outcome !== null) removeMarker(storage, log);
      return { ok: true, value: outcome };
    },
    onLoaded: (outcome) => {
      if (outcome !== null) navigation.replace(outcome);
    },
    poll: { everyMs: POLL_INTERVAL_MS, while: (outcome) => outcome === null },
    focus: 'gain',
    foreground: true,
    backOnline: true,
  });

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
