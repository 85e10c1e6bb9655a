// The request form: origin and destination texts, what is to be hauled, an optional schedule, and the
// send, after which a waiting show plays and the request list opens.
import type { StackScreenProps } from '@react-navigation/stack';
import { Formik, type FormikProps } from 'formik';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { createSolicitation } from '../../api/solicitations';
import { useAuth } from '../../app/AuthContext';
import type { CustomerRequestsParams } from '../../app/navigation';
import { NO_CONNECTION, isTransportFailure } from '../../app/serviceClient';
import { useServices } from '../../app/services';
import { AppHeader } from '../../components/AppHeader';
import { Button } from '../../components/Button';
import { FieldChain } from '../../components/fieldChain';
import { formatAgenda } from '../../components/formatDate';
import { FormField } from '../../components/FormField';
import { INPUT_KINDS, type InputKind } from '../../components/inputKinds';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { GOLD, GOLD_DARK, GOLD_DEEP, WHITE } from '../../components/theme';
import { FUTURE_ONLY, isPastMinute } from '../../platform/dateTimePicker/types';
import { newSolicitationSchema, type NewSolicitationValues } from './newSolicitationSchema';
import { type NewSolicitationParams, readNewSolicitationParams } from './solicitationParams';
import { WaitingLoader } from './WaitingLoader';
import { playWaitingShow } from './waitingShow';

export const SENT_ALERT = 'Um motorista deve entrar em contato em breve.';
export const FAILED_ALERT = 'Não foi possível criar a solicitação';

type Props = StackScreenProps<CustomerRequestsParams, 'NewSolicitation'>;

const pad = (n: number) => String(n).padStart(2, '0');

/** The picked moment as the form keeps it: "YYYY-MM-DD HH:mm". */
function scheduleText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

export function NewSolicitationScreen({ navigation, route }: Props) {
  const params = readNewSolicitationParams(route.params);
  // Outside the form, which a new destination builds afresh: the chosen schedule stays.
  const [schedule, setSchedule] = useState<string | null>(null);
  useEffect(() => {
    // Opened without the map's parameters (an old web address): there is nothing to ask for.
    if (params === undefined) navigation.popTo('HomeSolicitation');
  }, [params, navigation]);
  if (params === undefined) return null;
  const { destination } = params;
  // A new destination sets the form afresh; the same one (even with another origin) keeps it.
  return (
    <RequestForm
      key={`${destination.latitude},${destination.longitude},${destination.title}`}
      params={params}
      navigation={navigation}
      schedule={schedule}
      onSchedule={setSchedule}
    />
  );
}

function RequestForm({
  params,
  navigation,
  schedule,
  onSchedule,
}: {
  params: NewSolicitationParams;
  navigation: Props['navigation'];
  /** The chosen schedule, "YYYY-MM-DD HH:mm", or null. */
  schedule: string | null;
  onSchedule: (schedule: string) => void;
}) {
  const { service, alerts, dateTimePicker } = useServices();
  const { user } = useAuth();
  const [picking, setPicking] = useState(false);
  const [busy, setBusy] = useState(false);
  const [waiting, setWaiting] = useState<string | null>(null);
  const [initialValues] = useState<NewSolicitationValues>(() => ({
    origin: params.origin ?? '',
    destiny: params.destination.title,
    quantity: '',
    description: '',
  }));

  const send = async (values: NewSolicitationValues) => {
    if (user === null || busy) return;
    const request = {
      origin: values.origin,
      destiny: values.destiny,
      quantity: values.quantity,
      description: values.description,
      origin_lat_pos: params.region.latitude,
      origin_lng_pos: params.region.longitude,
      destiny_lat_pos: params.destination.latitude,
      destiny_lng_pos: params.destination.longitude,
      time: params.directions.duration,
      distance: params.directions.distance,
      agenda: schedule === null ? null : `${schedule}:00`,
      agendada: schedule !== null,
      user_id: user.id,
    };
    setBusy(true);
    const answer = await createSolicitation(service, user.api_token, request);
    setBusy(false);
    // An answer that plainly reports an error is not a registered request. A refusal of the request
    // itself says why, for the customer to change it; an exception's text is the service's own matter.
    if (!answer.ok || !answer.value.registered) {
      const reason = answer.ok && !answer.value.registered ? answer.value.reason : undefined;
      alerts.show(isTransportFailure(answer) ? NO_CONNECTION : (reason ?? FAILED_ALERT));
      return;
    }
    await playWaitingShow(setWaiting);
    setWaiting(null);
    alerts.show(SENT_ALERT);
    navigation.popTo('HomeSolicitation');
  };

  // The earliest moment the picker offers: the clock when the screen was last drawn.
  const drawnAt = new Date();

  return (
    <ScreenContainer>
      <AppHeader title="Nova solicitação" back onPress={() => navigation.popTo('HomeSolicitation')} />
      <Formik
        initialValues={initialValues}
        validationSchema={newSolicitationSchema}
        validateOnChange
        validateOnBlur
        onSubmit={send}
      >
        {(form) => (
          <ScrollContent padder>
            <FieldChain onSubmit={() => form.handleSubmit()}>
              <Fields form={form} />
            </FieldChain>
            <Button
              mode="outlined"
              onPress={() => setPicking(true)}
              textColor={GOLD_DEEP}
              style={styles.schedule}
            >
              {schedule === null ? 'Agendar uma data (Opcional)' : `Agendado para: ${formatAgenda(schedule)}`}
            </Button>
            <Button
              mode="contained"
              onPress={() => form.handleSubmit()}
              loading={busy}
              disabled={busy}
              buttonColor={GOLD_DARK}
              textColor={WHITE}
              style={styles.submit}
              contentStyle={styles.submitContent}
            >
              Solicitar motorista
            </Button>
          </ScrollContent>
        )}
      </Formik>
      <dateTimePicker.Picker
        visible={picking}
        minimumDate={drawnAt}
        confirmText="Confirmar"
        cancelText="Cancelar"
        onConfirm={(date) => {
          setPicking(false);
          // A device's own dialogs may let a time already gone through: the schedule stays as it was.
          if (isPastMinute(date)) {
            alerts.show(FUTURE_ONLY);
            return;
          }
          onSchedule(scheduleText(date));
        }}
        onCancel={() => setPicking(false)}
      />
      {waiting !== null && <WaitingLoader message={waiting} />}
    </ScreenContainer>
  );
}

const FIELDS: { name: keyof NewSolicitationValues; label: string; kind?: InputKind }[] = [
  { name: 'origin', label: 'Origem' },
  { name: 'destiny', label: 'Destino' },
  { name: 'quantity', label: 'Quantidade', kind: { ...INPUT_KINDS.digits, maxLength: 6 } },
  { name: 'description', label: 'Tipo de Objeto' },
];

/** Every failing rule shows its message, touched or not. */
function Fields({ form }: { form: FormikProps<NewSolicitationValues> }) {
  return FIELDS.map(({ name, label, kind: { format, ...kind } = {} }) => (
    <FormField
      key={name}
      {...kind}
      label={label}
      value={form.values[name]}
      onChangeText={(text) => void form.setFieldValue(name, format ? format(text) : text)}
      onBlur={() => void form.setFieldTouched(name)}
      error={form.errors[name]}
    />
  ));
}

const styles = StyleSheet.create({
  schedule: { marginTop: 10, borderColor: GOLD },
  submit: { marginTop: 20 },
  submitContent: { height: 50 },
});
