// "Register": one long sign-up form for customers and drivers. After the terms are accepted the form
// goes to the service, which creates the account; the user then signs in on "Login".
import type { StackScreenProps } from '@react-navigation/stack';
import { Formik } from 'formik';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { signUp } from '../../api/registration';
import { useAuth } from '../../app/AuthContext';
import type { RootParams } from '../../app/navigation';
import { NO_CONNECTION, isTransportFailure } from '../../app/serviceClient';
import { useServices } from '../../app/services';
import { FieldChain } from '../../components/fieldChain';
import { FormikTextFields } from '../../components/FormikTextField';
import { GradientButton } from '../../components/GradientButton';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { GOLD } from '../../components/theme';
import { messageOf, readId } from '../../model/record';
import { DRIVER } from '../../model/roles';
import { DriverFields } from './DriverFields';
import { ACCOUNT_FIELDS } from './registerFields';
import { initialRegisterValues, registerBody, registerSchema, type RegisterValues } from './registerSchema';
import { RoleChoice } from './RoleChoice';
import { TermsRow } from './TermsRow';

const UNEXPECTED = 'Houve um erro inesperado no seu cadastro';

type Props = StackScreenProps<RootParams, 'Register'>;

export function RegisterScreen({ navigation }: Props) {
  const { service, alerts, log } = useServices();
  const { apiPush } = useAuth();
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [busy, setBusy] = useState(false);

  const register = async (values: RegisterValues) => {
    if (!termsAccepted) {
      alerts.showTitled('Campo obrigatório', 'Aceite os termos e condições.');
      return;
    }
    setBusy(true);
    const answer = await signUp(service, registerBody(values, apiPush));
    setBusy(false);
    if (!answer.ok) {
      log.warn('sign-up got no answer', { problem: answer.problem });
      if (isTransportFailure(answer)) alerts.show(NO_CONNECTION);
      return;
    }
    const data = answer.value;
    if ('id' in data) {
      // An id that is not above 0 describes no account: nothing more is done.
      if ((readId(data.id) ?? 0) > 0) {
        alerts.show('Usuário cadastrado com sucesso!');
        navigation.popTo('Login');
      }
    } else if ('exception' in data) {
      // The form keeps its values and can be sent again.
      alerts.show(messageOf(data) ?? UNEXPECTED);
    } else {
      alerts.show(UNEXPECTED);
      navigation.popTo('Login');
    }
  };

  return (
    <ScreenContainer>
      <Formik initialValues={initialRegisterValues} validationSchema={registerSchema} onSubmit={register}>
        {({ values, setFieldValue, handleSubmit }) => (
          <ScrollContent padder>
            <FieldChain onSubmit={busy ? undefined : () => handleSubmit()}>
              <Text style={styles.heading}>Efetue abaixo o cadastro:</Text>
              <FormikTextFields fields={ACCOUNT_FIELDS} />
              <RoleChoice value={values.role_id} onChange={(role) => void setFieldValue('role_id', role)} />
              {values.role_id === DRIVER && <DriverFields />}
              <TermsRow
                roleId={values.role_id}
                accepted={termsAccepted}
                onToggle={() => setTermsAccepted((accepted) => !accepted)}
              />
              {busy ? (
                <ActivityIndicator
                  size="large"
                  color={GOLD}
                  style={styles.busy}
                  accessibilityLabel="Enviando"
                />
              ) : (
                <GradientButton text="Efetuar Cadastro" onPress={() => handleSubmit()} />
              )}
            </FieldChain>
          </ScrollContent>
        )}
      </Formik>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, marginBottom: 10 },
  busy: { marginVertical: 25 },
});
