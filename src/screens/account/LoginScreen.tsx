// "Login": signs in with e-mail and password, hands the service this device's push token, and puts the
// returned user into the auth context, which switches to the signed-in tree.
import { NavigationContainerRefContext } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Formik } from 'formik';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import * as session from '../../api/session';
import { useAuth } from '../../app/AuthContext';
import type { RootParams } from '../../app/navigation';
import { NO_CONNECTION, isTransportFailure } from '../../app/serviceClient';
import { useServices } from '../../app/services';
import { tooManyAttemptsMessage } from '../../app/tooManyAttempts';
import { Button } from '../../components/Button';
import { FieldChain } from '../../components/fieldChain';
import { FieldMessage } from '../../components/FieldMessage';
import { FormikTextField, useFieldError } from '../../components/FormikTextField';
import { INPUT_KINDS } from '../../components/inputKinds';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { SubmitButton } from '../../components/SubmitButton';
import { SubmitOnMount } from '../../components/SubmitOnMount';
import { GOLD_DEEP } from '../../components/theme';
import { isSet } from '../../model/record';
import { initialLoginValues, LOGIN_TEXT, useLoginDraft, type LoginValues } from './loginForm';
import { loginSchema } from './loginSchema';
import { openAfterSignIn } from './openAfterSignIn';

export const REFUSED_SIGN_IN = 'Email/senha invalidos!';

type Props = StackScreenProps<RootParams, 'Login'>;

export function LoginScreen({ navigation }: Props) {
  // The push token last reported to this screen outlives the screen, for the whole run of the app.
  const { service, alerts, localAlerts, log, run } = useServices();
  const { setUser } = useAuth();
  const container = useContext(NavigationContainerRefContext);
  const [busy, setBusy] = useState(false);
  // On the web, what was typed into the first paint's form before the app took over.
  const draft = useLoginDraft();

  useEffect(() => {
    localAlerts.configure({
      onRegister: (token) => {
        run.loginPushToken = token;
      },
      onNotification: () => log.debug('notification received on the sign-in screen'),
      onAction: () => log.debug('notification action chosen'),
      onRegistrationError: () => log.debug('push registration failed'),
    });
  }, [localAlerts, log, run]);

  const signIn = async ({ email, password }: LoginValues) => {
    setBusy(true);
    const answer = await session.signIn(service, email, password, run.loginPushToken);
    setBusy(false);
    // Only a record with its token is a signed-in user; an error object must never be stored as one.
    const signedIn = answer.ok ? answer.value : undefined;
    if (signedIn === undefined) {
      // A dropped connection is not the user's password's fault.
      const reason = isTransportFailure(answer) ? NO_CONNECTION : tooManyAttemptsMessage(answer);
      alerts.show(reason ?? REFUSED_SIGN_IN);
      return;
    }
    if (isSet(signedIn.is_temp_password)) openAfterSignIn(container, 'UpdatePassword');
    setUser(signedIn);
  };

  return (
    <ScreenContainer>
      <ScrollContent padder>
        <Formik
          initialValues={draft?.values ?? initialLoginValues}
          validationSchema={loginSchema}
          onSubmit={signIn}
        >
          {({ handleSubmit }) => (
            <FieldChain onSubmit={busy ? undefined : () => handleSubmit()}>
              {draft?.submit && <SubmitOnMount />}
              <Text style={styles.heading}>{LOGIN_TEXT.heading}</Text>
              <Messages />
              <FormikTextField
                name="email"
                label={LOGIN_TEXT.email}
                {...INPUT_KINDS.email}
                showError={false}
              />
              <FormikTextField
                name="password"
                label={LOGIN_TEXT.password}
                {...INPUT_KINDS.currentPassword}
                showError={false}
              />
              <SubmitButton busy={busy}>{LOGIN_TEXT.submit}</SubmitButton>
              <Button
                mode="outlined"
                textColor={GOLD_DEEP}
                onPress={() => navigation.navigate('Forget')}
                style={styles.button}
              >
                {LOGIN_TEXT.forget}
              </Button>
            </FieldChain>
          )}
        </Formik>
      </ScrollContent>
    </ScreenContainer>
  );
}

/** The messages of both fields, above the inputs. */
function Messages() {
  return (
    <>
      <FieldMessage message={useFieldError('email')} />
      <FieldMessage message={useFieldError('password')} />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, marginBottom: 10 },
  button: { marginTop: 12 },
});
