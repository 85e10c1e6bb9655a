// "Terms": the terms page of the user's role in a web view and the button that accepts them. Accepting
// tells the service, reloads the user record and returns to the home beneath. A failed step, or an
// acceptance the service refuses, ends the chain: the screen stays and the button can be pressed again.
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { acceptTerms } from '../../api/terms';
import { useAuth } from '../../app/AuthContext';
import type { RootParams } from '../../app/navigation';
import { closeOverHome } from '../../app/navigation/leaveScreen';
import { NO_CONNECTION, isTransportFailure } from '../../app/serviceClient';
import { useServices } from '../../app/services';
import { useUserRefresh } from '../../app/useUserRefresh';
import { AppHeader } from '../../components/AppHeader';
import { Button } from '../../components/Button';
import { GradientButton } from '../../components/GradientButton';
import { ScreenContainer } from '../../components/ScreenContainer';
import { GOLD_DARK } from '../../components/theme';
import type { LoadOutcome } from '../../platform/webView/types';
import { termsPage } from './termsLinks';

const TITLE = 'Termos e condições de uso';
const LOAD_FAILED = 'Não foi possível carregar os termos. Tente novamente.';

/** Lays the page out at half scale. */
const TERMS_VIEWPORT = {
  name: 'viewport',
  content: 'width=width, initial-scale=0.5, maximum-scale=0.5, user-scalable=2.0',
};

type Props = StackScreenProps<RootParams, 'Terms'>;

export function TermsScreen({ navigation }: Props) {
  const { service, webView, alerts } = useServices();
  const { user } = useAuth();
  const refreshUser = useUserRefresh();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Each retry loads the page afresh.
  const [attempt, setAttempt] = useState(0);
  // Whatever the outcome of the load, the button is offered.
  const onLoadEnd = useCallback((outcome: LoadOutcome) => {
    setLoading(false);
    setFailed(outcome === 'failed');
  }, []);
  const retry = () => {
    setFailed(false);
    setAttempt((before) => before + 1);
  };

  if (user === null) return null;
  const token = user.api_token;

  // No busy state: each press runs the whole chain again.
  const accept = async () => {
    const accepted = await acceptTerms(service, token);
    if (isTransportFailure(accepted)) alerts.show(NO_CONNECTION);
    if (!accepted.ok || !accepted.value) return;
    const fresh = await refreshUser(token);
    if (!fresh.ok && fresh.reason === 'transport') alerts.show(NO_CONNECTION);
    if (fresh.ok) closeOverHome(navigation);
  };

  return (
    <ScreenContainer>
      <AppHeader title={TITLE} icon="check" iconLabel="Aceite dos termos" />
      <View style={styles.page}>
        <webView.Page
          key={attempt}
          uri={termsPage(user.role_id)}
          title={TITLE}
          headMeta={TERMS_VIEWPORT}
          onLoadEnd={onLoadEnd}
          style={styles.fill}
        />
        {failed && (
          <View style={styles.failed}>
            <Text style={styles.failedText} accessibilityRole="alert">
              {LOAD_FAILED}
            </Text>
            <Button mode="outlined" textColor={GOLD_DARK} onPress={retry}>
              Tentar novamente
            </Button>
          </View>
        )}
      </View>
      {!loading && (
        <GradientButton
          text="Eu li e aceito os termos e condições"
          onPress={() => void accept()}
          style={styles.button}
        />
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, marginTop: 15, marginHorizontal: 15 },
  fill: { flex: 1 },
  failed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: '#fff',
  },
  failedText: { fontSize: 16, textAlign: 'center', marginBottom: 16, color: '#000' },
  button: { marginHorizontal: 15, marginBottom: 50 },
});
