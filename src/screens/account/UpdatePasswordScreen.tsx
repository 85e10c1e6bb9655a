// "UpdatePassword": the signed-in user sets a new password; sign-in opens it for a temporary one.
import type { StackScreenProps } from '@react-navigation/stack';
import { Formik } from 'formik';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { object, string } from 'yup';

import { updatePassword } from '../../api/users';
import { useAuth } from '../../app/AuthContext';
import type { RootParams } from '../../app/navigation';
import { closeOverHome } from '../../app/navigation/leaveScreen';
import { NO_CONNECTION, isTransportFailure } from '../../app/serviceClient';
import { useServices } from '../../app/services';
import { AppHeader } from '../../components/AppHeader';
import { FieldChain } from '../../components/fieldChain';
import { FormikTextField } from '../../components/FormikTextField';
import { INPUT_KINDS } from '../../components/inputKinds';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { SubmitButton } from '../../components/SubmitButton';

const SHORT = 'A senha precisa ter 6 caracteres.';

const updatePasswordSchema = object({
  password: string().required('A senha é obrigatória.').min(6, SHORT),
  password_confirmation: string()
    .required('A confirmação da senha é obrigatória.')
    .min(6, SHORT)
    .test('equal', 'As senhas devem ser iguais', function equal(value) {
      return value === this.parent.password;
    }),
});

type Values = { password: string; password_confirmation: string };

type Props = StackScreenProps<RootParams, 'UpdatePassword'>;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function UpdatePasswordScreen({ navigation }: Props) {
  const { service, alerts } = useServices();
  const { user, setUser } = useAuth();
  const [busy, setBusy] = useState(false);

  const update = async (values: Values) => {
    if (user === null) return;
    setBusy(true);
    const answer = await updatePassword(service, user.api_token, values);
    setBusy(false);
    if (!answer.ok) {
      alerts.show(isTransportFailure(answer) ? NO_CONNECTION : 'Não foi possível atualizar sua conta.');
      return;
    }
    const data = answer.value;
    if (data.status === 'success') {
      // A changed password ends the old token: the service answers the new one, when it gives one.
      if (typeof data.api_token === 'string' && data.api_token !== '') {
        setUser({ ...user, api_token: data.api_token });
      }
      alerts.showTitled('Sucesso', textOf(data.message), [
        { text: 'Ok', onPress: () => closeOverHome(navigation) },
      ]);
    } else {
      alerts.show(`Erro! ${textOf(data.message)}`);
    }
  };

  return (
    <ScreenContainer>
      <AppHeader title="Atualizar senha" icon="lock" iconLabel="Senha" />
      <ScrollContent padder>
        <Formik
          initialValues={{ password: '', password_confirmation: '' }}
          validationSchema={updatePasswordSchema}
          onSubmit={update}
        >
          {({ handleSubmit }) => (
            <FieldChain onSubmit={busy ? undefined : () => handleSubmit()}>
              <Text style={styles.heading}>Atualize sua senha</Text>
              <FormikTextField name="password" label="Nova senha" {...INPUT_KINDS.newPassword} />
              <FormikTextField
                name="password_confirmation"
                label="Confirme sua nova senha"
                {...INPUT_KINDS.newPassword}
              />
              <SubmitButton busy={busy}>Atualizar</SubmitButton>
            </FieldChain>
          )}
        </Formik>
      </ScrollContent>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 20, marginBottom: 15 },
});
