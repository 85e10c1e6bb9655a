// "Pagamento": the accepted proposal paid by credit card, typed here, or by boleto, which the operator
// e-mails. The card's values live only in this screen's state while it is shown.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { payProposal } from '../../api/payments';
import { useAuth } from '../../app/AuthContext';
import type { CustomerRequestsParams } from '../../app/navigation';
import { NO_CONNECTION, isTransportFailure } from '../../app/serviceClient';
import { useServices } from '../../app/services';
import { AppHeader } from '../../components/AppHeader';
import { Button } from '../../components/Button';
import { CardEntry, type CardReport } from '../../components/CardEntry';
import { FieldChain } from '../../components/fieldChain';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { SelectField } from '../../components/SelectField';
import { GOLD, GOLD_DARK } from '../../components/theme';
import { readProposal } from '../../model/Proposal';
import { DriverOffer } from './DriverOffer';

export const PAYMENT_TEXTS = {
  refused: 'Clique em pagar novamente, caso não resolva vefique seus dados !',
  paid: 'Pagamento efetuado! Combine um horario com o motorista no chat!',
  waiting:
    'Enviado um boleto para seu email! Assim que recebermos a notificacao do pagamento liberaremos o motorista!',
} as const;

type Method = 'credit_card' | 'boleto';

const METHODS = [
  { label: 'Cartão de crédito', value: 'credit_card' },
  { label: 'Boleto', value: 'boleto' },
] as const;

export function PaymentScreen() {
  const navigation = useNavigation<StackNavigationProp<CustomerRequestsParams>>();
  const route = useRoute<RouteProp<CustomerRequestsParams, 'Pagamento'>>();
  const { service, alerts, log } = useServices();
  const { user } = useAuth();
  const proposal = readProposal(route.params?.solicitation);
  const [method, setMethod] = useState<Method>('credit_card');
  const [card, setCard] = useState<CardReport | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const choose = (value: string) => {
    // The entry is shown empty again when the card comes back: forget what it reported.
    setCard(null);
    setMethod(value === 'boleto' ? 'boleto' : 'credit_card');
  };

  const pay = async () => {
    if (proposal === undefined || user === null) return;
    setBusy(true);
    const answer = await payProposal(service, user.api_token, {
      solicitation: proposal,
      client: user.id,
      payment: method,
      card: {
        holder_name: user.name,
        number: card?.values.number,
        expiration_date: card?.values.expiry,
        cvv: card?.values.cvc,
      },
    });
    if (!answer.ok) {
      log.error('payment failed', { problem: answer.problem });
      if (isTransportFailure(answer)) alerts.show(NO_CONNECTION);
      if (mounted.current) setBusy(false);
      return;
    }
    const { status, message } = answer.value;
    if (status === 'refused') alerts.show(PAYMENT_TEXTS.refused);
    if (message !== undefined) alerts.show(message);
    if (status === 'paid' || status === 'waiting_payment' || status === 'processing') {
      alerts.show(status === 'paid' ? PAYMENT_TEXTS.paid : PAYMENT_TEXTS.waiting);
      setCard(null);
      navigation.popTo('HomeSolicitation');
    }
    if (mounted.current) setBusy(false);
  };

  const cardMissing = method === 'credit_card' && card?.valid !== true;
  return (
    <ScreenContainer>
      <AppHeader title="Pagamento" back onPress={() => navigation.goBack()} />
      {proposal === undefined ? (
        <Text style={styles.missing}>Proposta não encontrada.</Text>
      ) : (
        <>
          <View style={styles.offer}>
            <DriverOffer proposal={proposal} />
          </View>
          <ScrollContent padder>
            <Text style={styles.prompt}>Selecione a forma de pagamento</Text>
            {busy && (
              <ActivityIndicator color={GOLD} accessibilityLabel="Enviando pagamento" style={styles.busy} />
            )}
            <SelectField
              label="Forma de pagamento"
              value={method}
              options={METHODS}
              prompt="Selecione a forma de pagamento"
              onValueChange={choose}
            />
            {method === 'credit_card' ? (
              <FieldChain onSubmit={cardMissing || busy ? undefined : () => void pay()}>
                <CardEntry onChange={setCard} />
              </FieldChain>
            ) : (
              <View style={styles.boleto}>
                <Text>
                  <Text style={styles.bold}>Atenção!</Text>
                  {' Enviaremos o boleto de pagamento para o seu email '}
                  <Text style={styles.bold}>{typeof user?.email === 'string' ? user.email : ''}</Text>
                </Text>
              </View>
            )}
            <Button
              mode="contained"
              onPress={() => void pay()}
              disabled={cardMissing || busy}
              buttonColor={GOLD_DARK}
              textColor="#fff"
              style={styles.pay}
            >
              {method === 'credit_card' ? 'Pagar' : 'Enviar'}
            </Button>
          </ScrollContent>
        </>
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  offer: { paddingHorizontal: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ccc' },
  prompt: { fontSize: 16, marginBottom: 10, color: '#333' },
  busy: { marginBottom: 10 },
  boleto: { borderWidth: 1, borderColor: '#ccc', borderRadius: 4, padding: 12, marginBottom: 10 },
  bold: { fontWeight: 'bold' },
  pay: { marginTop: 10, paddingVertical: 4 },
  missing: { textAlign: 'center', marginTop: 40, fontSize: 16, color: '#555' },
});
