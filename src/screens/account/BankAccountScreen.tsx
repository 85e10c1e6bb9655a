// "ContaBancaria": the driver changes the bank account that transfers go to. On success the seven
// fields are merged into the held user, and "Ok" opens the home entry of the role.
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { Formik } from 'formik';
import { useState } from 'react';

import { updateBankAccount } from '../../api/users';
import { useAuth } from '../../app/AuthContext';
import type { DrawerParams } from '../../app/navigation';
import { NO_CONNECTION, isTransportFailure } from '../../app/serviceClient';
import { useServices } from '../../app/services';
import { AppHeader } from '../../components/AppHeader';
import { BankAccountFields } from '../../components/BankAccountFields';
import { FieldChain } from '../../components/fieldChain';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { type BankAccount, bankAccountOf } from '../../model/bankAccount';
import { isCustomer } from '../../model/roles';
import { bankAccountSchema } from './bankAccountSchema';
import { useLatestUser } from './useLatestUser';
import { SubmitButton } from '../../components/SubmitButton';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function BankAccountScreen() {
  const navigation = useNavigation<DrawerNavigationProp<DrawerParams>>();
  const { service, alerts } = useServices();
  const { user, setUser } = useAuth();
  const latestUser = useLatestUser();
  const [busy, setBusy] = useState(false);
  const [initialValues] = useState(() => bankAccountOf(user ?? {}));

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
      { text: 'Ok', onPress: () => navigation.navigate(home) },
    ]);
  };

  return (
    <ScreenContainer>
      <AppHeader title="Conta bancária" back onPress={() => navigation.goBack()} />
      <ScrollContent padder>
        <Formik initialValues={initialValues} validationSchema={bankAccountSchema} onSubmit={update}>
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
