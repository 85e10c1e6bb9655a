// The driver's price for a request: a money field and "Enviar", which sends it as a proposal.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Formik } from 'formik';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { object, string } from 'yup';

import { sendProposal } from '../../api/proposals';
import { useAuth } from '../../app/AuthContext';
import type { RootParams } from '../../app/navigation';
import { NO_CONNECTION, isTransportFailure } from '../../app/serviceClient';
import { useServices } from '../../app/services';
import { AppHeader } from '../../components/AppHeader';
import { FieldChain } from '../../components/fieldChain';
import { FormField } from '../../components/FormField';
import { GradientButton } from '../../components/GradientButton';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { GOLD } from '../../components/theme';
import { readId } from '../../model/record';
import { maskMoney, readAmount } from './moneyMask';

const proposalSchema = object({ value: string().required('O valor é obrigatório!') });

type Values = { value: string };

const largeInput = (props: object) => (
  <TextInput {...props} style={[(props as { style?: object }).style, styles.input]} />
);

export function AddProposalScreen() {
  const { service, alerts } = useServices();
  const { user } = useAuth();
  const navigation = useNavigation<StackNavigationProp<RootParams>>();
  const route = useRoute<RouteProp<RootParams, 'AddProposal'>>();
  const proposta = readId(route.params?.proposta);
  const [sending, setSending] = useState(false);

  const send = async ({ value }: Values) => {
    const amount = readAmount(value);
    if (!(amount > 0)) {
      alerts.showTitled('Atenção!', 'O valor da proposta não pode ser R$0,00');
      return;
    }
    if (user === null || proposta === undefined) {
      alerts.showTitled('Ops', 'Não foi possível enviar a proposta.');
      return;
    }
    setSending(true);
    const answer = await sendProposal(service, user.api_token, {
      user_id: user.id,
      solicitation_id: proposta,
      value: amount,
    });
    setSending(false);
    // A created proposal comes back with its `id`; anything else, no answer at all or one that is not
    // JSON too, is a refusal: the driver may try again.
    if (isTransportFailure(answer)) {
      alerts.showTitled('Ops', NO_CONNECTION);
      return;
    }
    if (!answer.ok || !answer.value) {
      alerts.showTitled('Ops', 'Não foi possível enviar a proposta.');
      return;
    }
    alerts.showTitled('Sucesso', 'Proposta enviada com sucesso!');
    // Back to the list beneath, which loads again to show the proposal among those sent.
    navigation.popTo('Home', {
      screen: 'Solicitacoes',
      params: { screen: 'Demandas', params: { proposta } },
    });
  };

  return (
    <ScreenContainer>
      <AppHeader title="Proposta" back onPress={() => navigation.goBack()} />
      <ScrollContent padder>
        <Formik<Values> initialValues={{ value: '0' }} validationSchema={proposalSchema} onSubmit={send}>
          {({ values, errors, setFieldValue, setFieldTouched, handleSubmit }) => (
            <FieldChain onSubmit={sending ? undefined : () => handleSubmit()}>
              <FormField
                label="Valor (R$)"
                value={values.value}
                onChangeText={(text) => void setFieldValue('value', maskMoney(text))}
                onBlur={() => void setFieldTouched('value')}
                error={errors.value}
                keyboardType="decimal-pad"
                render={largeInput}
              />
              {sending ? (
                <View style={styles.sending}>
                  <ActivityIndicator size={60} color={GOLD} accessibilityLabel="Enviando" />
                  <Text style={styles.sendingText}>Enviando proposta...</Text>
                </View>
              ) : (
                <GradientButton text="Enviar" onPress={() => handleSubmit()} />
              )}
            </FieldChain>
          )}
        </Formik>
      </ScrollContent>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  input: { fontSize: 30 },
  sending: { alignItems: 'center', marginVertical: 15 },
  sendingText: { textAlign: 'center', marginTop: 10 },
});
