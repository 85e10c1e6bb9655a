// "Register": one long sign-up form for customers and drivers. After the terms are accepted the form
// goes to the service, which creates the account; the user then signs in on "Login".
import type { StackScreenProps } from '@react-navigation/stack';
import { Formik } from 'formik';
import { useRef, useState } from 'react';
import { ActivityIndicator, type ScrollView, StyleSheet } from 'react-native';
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
import { SubmitOnMount } from '../../components/SubmitOnMount';
import { GOLD } from '../../components/theme';
import { messageOf, readId } from '../../model/record';
import { DRIVER } from '../../model/roles';
import { DriverFields } from './DriverFields';
import { ACCOUNT_FIELDS } from './registerFields';
import { initialRegisterValues, REGISTER_TEXT, type RegisterValues, useRegisterDraft } from './registerForm';
import { registerBody, registerSchema } from './registerSchema';
import { RoleChoice } from './RoleChoice';
import { privacyPolicy, termsPage } from './termsLinks';
import { TermsRow, type TermsLink } from './TermsRow';

const UNEXPECTED = 'Houve um erro inesperado no seu cadastro';

type Props = StackScreenProps<RootParams, 'Register'>;

export function RegisterScreen({ navigation }: Props) {
  const { service, alerts, links, log } = useServices();
  const { apiPush } = useAuth();
  // On the web, what was typed and chosen on the first paint's form before the app took over.
  const draft = useRegisterDraft();
  const [termsAccepted, setTermsAccepted] = useState(draft?.termsAccepted ?? false);
  const [busy, setBusy] = useState(false);
  const scrollToDraft = useScrollTo(draft?.scrollY ?? 0);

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

  const open = (link: TermsLink, roleId: number) =>
    links
      .open(link === 'terms' ? termsPage(roleId) : privacyPolicy())
      .catch(() => log.warn('could not open a terms page'));

  return (
    <ScreenContainer>
      <Formik
        initialValues={draft?.values ?? initialRegisterValues}
        validationSchema={registerSchema}
        onSubmit={register}
      >
        {({ values, setFieldValue, handleSubmit }) => (
          <ScrollContent padder {...scrollToDraft}>
            <FieldChain onSubmit={busy ? undefined : () => handleSubmit()}>
              {draft?.submit && <SubmitOnMount />}
              <Text style={styles.heading}>{REGISTER_TEXT.heading}</Text>
              <FormikTextFields fields={ACCOUNT_FIELDS} />
              <RoleChoice value={values.role_id} onChange={(role) => void setFieldValue('role_id', role)} />
              {values.role_id === DRIVER && <DriverFields />}
              <TermsRow
                roleId={values.role_id}
                accepted={termsAccepted}
                onToggle={() => setTermsAccepted((accepted) => !accepted)}
                onOpen={(link) => void open(link, values.role_id)}
              />
              {busy ? (
                <ActivityIndicator
                  size="large"
                  color={GOLD}
                  style={styles.busy}
                  accessibilityLabel="Enviando"
                />
              ) : (
                <GradientButton text={REGISTER_TEXT.submit} onPress={() => handleSubmit()} />
              )}
            </FieldChain>
          </ScrollContent>
        )}
      </Formik>
    </ScreenContainer>
  );
}

/** Scrolls the form to `y` once its content is laid out (nothing when it is 0). */
function useScrollTo(y: number) {
  const ref = useRef<ScrollView>(null);
  const done = useRef(y === 0);
  const onContentSizeChange = () => {
    if (done.current) return;
    done.current = true;
    ref.current?.scrollTo({ y, animated: false });
  };
  return { ref, onContentSizeChange };
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, marginBottom: 10 },
  busy: { marginVertical: 25 },
});
