// "ContaBancaria": the driver changes the bank account that transfers go to. On success the seven
// fields are merged into the held user, and "Ok" opens the home entry of the role in this screen's
// place. Each time the screen comes to the front the form starts from the held record.
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation, useRoute } from '@react-navigation/native';
import { Formik } from 'formik';
import { useState } from 'react';

import { updateBankAccount } from '../../api/users';
import { useAuth } from '../../app/AuthContext';
import type { DrawerParams } from '../../app/navigation';
import { leaveDrawerEntryFor } from '../../app/navigation/leaveScreen';
import { NO_CONNECTION, isTransportFailure } from '../../app/serviceClient';
import { useServices } from '../../app/services';
import { AppHeader } from '../../components/AppHeader';
import { BankAccountFields } from '../../components/BankAccountFields';
import { FieldChain } from '../../components/fieldChain';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { SubmitButton } from '../../components/SubmitButton';
import { useFormEachShowing } from '../../components/useFormEachShowing';
import { type BankAccount, bankAccountOf } from '../../model/bankAccount';
import { isCustomer } from '../../model/roles';
import { bankAccountSchema } from './bankAccountSchema';
import { useLatestUser } from './useLatestUser';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function BankAccountScreen() {
  const navigation = useNavigation<DrawerNavigationProp<DrawerParams>>();
  const { service, alerts } = useServices();
  const { user, setUser } = useAuth();
  const latestUser = useLatestUser();
  const [busy, setBusy] = useState(false);
  const route = useRoute();
  // Each showing starts from the held record: edits left without "Atualizar" were never sent.
  const form = useFormEachShowing(() => bankAccountOf(latestUser.current ?? {}));

  const update = async (values: BankAccount) => {
    if (user === null) return;
    setBusy(true);
    const answer = await updateBankAccount(service, user.api_token, values);
    setBusy(false);
    if (!answer.ok) {
      alerts.show(isTransportFailure(answer) ? NO_CONNECTION : 'Não foi possível atualizar sua conta.');
      return;
    }
    const data = answer.value;
    if (data.status !== 'success') {
      alerts.show(`Erro! ${textOf(data.message)}`);
      return;
    }
    const current = latestUser.current ?? user;
    setUser({ ...current, ...values });
    const home = isCustomer(current) ? 'Mapa' : 'Solicitacoes';
    alerts.showTitled('Sucesso', textOf(data.message), [
      // The sent form is done with: back from the home never shows it again.
      { text: 'Ok', onPress: () => leaveDrawerEntryFor(navigation, route.key, home) },
    ]);
  };

  return (
    <ScreenContainer>
      <AppHeader title="Conta bancária" back onPress={() => navigation.goBack()} />
      <ScrollContent padder>
        <Formik
          key={form.key}
          initialValues={form.initialValues}
          validationSchema={bankAccountSchema}
          onSubmit={update}
        >
          {({ handleSubmit }) => (
            <FieldChain onSubmit={busy ? undefined : () => handleSubmit()}>
              <BankAccountFields />
              <SubmitButton busy={busy}>Atualizar</SubmitButton>
            </FieldChain>
          )}
        </Formik>
      </ScrollContent>
    </ScreenContainer>
  );
}
