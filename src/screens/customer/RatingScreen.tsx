// "Rating": one to five stars and an optional comment for the driver of a request whose trip has
// started. Leaves by the back rule: back when there is a previous screen, else the role's home.
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { rateDriver } from '../../api/ratings';
import { useAuth } from '../../app/AuthContext';
import type { SignedInParams } from '../../app/navigation';
import { leaveScreen } from '../../app/navigation/leaveScreen';
import { NO_CONNECTION, isTransportFailure } from '../../app/serviceClient';
import { useServices } from '../../app/services';
import { AppHeader } from '../../components/AppHeader';
import { Button } from '../../components/Button';
import { DriverPhoto } from '../../components/DriverPhoto';
import { FormField } from '../../components/FormField';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { StarRating } from '../../components/StarRating';
import { GOLD_DARK } from '../../components/theme';
import { isJsonObject, messageOf, readId } from '../../model/record';
import { isCustomer } from '../../model/roles';
import { avatarOf, readUserFields } from '../../model/User';

export const RATING_TEXTS = {
  comment: 'Comente sobre motorista (Optional)',
  recorded: 'Motorista avaliado com sucesso!',
  refused: 'Não foi possível avaliar o motorista agora.',
} as const;

const AVATAR = 100;

export function RatingScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<SignedInParams, 'Rating'>>();
  const { service, alerts } = useServices();
  const { user } = useAuth();
  const driver = readUserFields(route.params?.driver) ?? {};
  const driverId = readId(driver.id);
  const requestId = readId(
    isJsonObject(route.params?.solicitation) ? route.params.solicitation.id : undefined,
  );
  const photo = avatarOf(driver);
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);

  const leave = () => leaveScreen(navigation, isCustomer(user));

  const send = async () => {
    if (driverId === undefined || requestId === undefined) return;
    setSending(true);
    const message = comment.trim() === '' ? null : comment.trim();
    const answer = await rateDriver(service, user?.api_token, { driverId, requestId }, { message, stars });
    setSending(false);
    if (isTransportFailure(answer)) alerts.show(NO_CONNECTION);
    if (!answer.ok) return;
    if (!answer.value) {
      alerts.show(messageOf(answer.data) ?? RATING_TEXTS.refused);
      return;
    }
    alerts.show(RATING_TEXTS.recorded);
    leave();
  };

  return (
    <ScreenContainer>
      <AppHeader title="Avaliação" back onPress={leave} />
      <ScrollContent padder>
        <View style={styles.panel}>
          <DriverPhoto photo={photo} size={AVATAR} iconSize={AVATAR} style={styles.avatar} />
          <Text style={styles.name}>{driver.name ?? ''}</Text>
          <StarRating rating={stars} size={50} onChange={setStars} disabled={sending} style={styles.stars} />
          <View style={styles.comment}>
            <FormField
              label={RATING_TEXTS.comment}
              value={comment}
              onChangeText={setComment}
              multiline
              maxLength={1000}
            />
          </View>
          <Button
            mode="contained"
            onPress={() => void send()}
            disabled={sending || driverId === undefined || requestId === undefined}
            loading={sending}
            buttonColor={GOLD_DARK}
            textColor="#fff"
            style={styles.button}
          >
            Avaliar
          </Button>
        </View>
      </ScrollContent>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#fff', alignItems: 'center', paddingVertical: 20 },
  avatar: { overflow: 'hidden' },
  name: { fontSize: 26, marginTop: 12, marginBottom: 12, color: '#222', textAlign: 'center' },
  stars: { marginBottom: 16 },
  comment: { alignSelf: 'stretch' },
  button: { alignSelf: 'stretch', marginTop: 10, paddingVertical: 4 },
});
