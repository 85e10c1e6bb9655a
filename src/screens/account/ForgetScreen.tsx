// "Forget": asks the service to send a new password to the account's e-mail address.
import type { StackScreenProps } from '@react-navigation/stack';
import { Formik } from 'formik';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { object } from 'yup';

import { recoverPassword } from '../../api/session';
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
import { emailRule } from './accountRules';

const forgetSchema = object({ email: emailRule() });

type Props = StackScreenProps<RootParams, 'Forget'>;

export function ForgetScreen({ navigation }: Props) {
  const { service, alerts } = useServices();
  const [busy, setBusy] = useState(false);

  const recover = async ({ email }: { email: string }) => {
    setBusy(true);
    const answer = await recoverPassword(service, email);
    if (isTransportFailure(answer)) {
      setBusy(false);
      alerts.show(NO_CONNECTION);
      return;
    }
    const outcome = answer.ok ? answer.value : 'unknown';
    // Any other answer, or none, leaves the busy indicator on; the button can be pressed again.
    if (outcome === 'sent') {
      setBusy(false);
      alerts.show('Enviamos uma nova senha para seu email!');
      navigation.popTo('Login');
    } else if (outcome === 'refused') {
      setBusy(false);
      alerts.show(tooManyAttemptsMessage(answer) ?? 'Nenhum usuário encontrado com email!');
    }
  };

  return (
    <ScreenContainer>
      <Formik initialValues={{ email: '' }} validationSchema={forgetSchema} onSubmit={recover}>
        {({ handleSubmit }) => (
          <View style={styles.column}>
            <Text style={styles.title}>Digite abaixo seu e-mail de cadastro:</Text>
            <EmailMessage />
            <FieldChain onSubmit={() => handleSubmit()}>
              <FormikTextField name="email" label="E-mail" {...INPUT_KINDS.email} showError={false} />
            </FieldChain>
            <Button mode="contained" loading={busy} onPress={() => handleSubmit()} style={styles.button}>
              Resetar senha
            </Button>
          </View>
        )}
      </Formik>
    </ScreenContainer>
  );
}

function EmailMessage() {
  return <FieldMessage message={useFieldError('email')} />;
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', padding: 20 },
  title: { fontSize: 18, textAlign: 'center', marginBottom: 15 },
  button: { marginTop: 12 },
});
