// "Forget": asks the service to send a new password to the account's e-mail address.
import type { StackScreenProps } from '@react-navigation/stack';
import { Formik } from 'formik';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { object } from 'yup';

import type { RootParams } from '../../app/navigation';
import { useServices } from '../../app/services';
import { tooManyAttemptsMessage } from '../../app/tooManyAttempts';
import { FieldMessage } from '../../components/FieldMessage';
import { FormikTextField, useFieldError } from '../../components/FormikTextField';
import { ScreenContainer } from '../../components/ScreenContainer';
import { isJsonObject } from '../../model/record';
import { emailRule } from './accountRules';

const forgetSchema = object({ email: emailRule() });

type Props = StackScreenProps<RootParams, 'Forget'>;

export function ForgetScreen({ navigation }: Props) {
  const { service, alerts } = useServices();
  const [busy, setBusy] = useState(false);

  const recover = async ({ email }: { email: string }) => {
    setBusy(true);
    const answer = await service.post('/recover', { email });
    const data = answer.ok && isJsonObject(answer.data) ? answer.data : {};
    // Any other answer, or none, leaves the busy indicator on; the button can be pressed again.
    if ('success' in data) {
      setBusy(false);
      alerts.show('Enviamos uma nova senha para seu email!');
      navigation.navigate('Login');
    } else if ('error' in data) {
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
            <FormikTextField
              name="email"
              label="E-mail"
              keyboardType="email-address"
              autoCapitalize="none"
              showError={false}
            />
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
