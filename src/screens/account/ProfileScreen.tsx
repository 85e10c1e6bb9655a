// "Perfil": the user's photo with the button that changes it, a driver's average rating, and the
// personal data in a form that is checked as it is edited but never sent. The photo is the only change
// this screen sends.
import { useNavigation } from '@react-navigation/native';
import { Formik } from 'formik';
import { useEffect, useState } from 'react';

import { fetchRatingAverage } from '../../api/ratings';
import { updatePhoto } from '../../api/users';
import { useAuth } from '../../app/AuthContext';
import { NO_CONNECTION, isTransportFailure } from '../../app/serviceClient';
import { useServices } from '../../app/services';
import { AppHeader } from '../../components/AppHeader';
import { FieldChain } from '../../components/fieldChain';
import { FormikTextFields } from '../../components/FormikTextField';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { useFormEachShowing } from '../../components/useFormEachShowing';
import { DRIVER } from '../../model/roles';
import { avatarOf, type User } from '../../model/User';
import { ProfilePhoto } from './ProfilePhoto';
import { PROFILE_FIELDS, profileSchema, profileValues } from './profileSchema';
import { RatingBlock } from './RatingBlock';
import { useLatestUser } from './useLatestUser';

const PHOTO_PREFIX = 'data:image/jpeg;base64,';
/** The picker's failure, in the user's language: the library's own reason goes to the log only. */
export const PICKER_FAILED = 'ImagePicker Error: não foi possível usar a foto escolhida. Tente outra foto.';

/** `role_id` is compared by value: the number 2 and the text "2" are both the driver. */
const isDriver = (user: User | null) => user?.role_id != null && Number(user.role_id) === DRIVER;

/** The driver's average rating: undefined until the service has given one. */
function useRatingAverage(user: User | null): unknown {
  const { service, alerts } = useServices();
  const [rate, setRate] = useState<unknown>(undefined);
  const driver = isDriver(user);
  const id = user?.id;
  const token = user?.api_token;

  useEffect(() => {
    if (!driver || id === undefined) return;
    let shown = true;
    void fetchRatingAverage(service, token, id).then((answer) => {
      if (!shown || !answer.ok) return;
      if (answer.value.found) setRate(answer.value.rate);
      else alerts.show('Não foi possível recuprar a avaliação');
    });
    return () => {
      shown = false;
    };
    // Once, when the screen is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return rate;
}

export function ProfileScreen() {
  const navigation = useNavigation();
  const { service, alerts, log, imagePicker } = useServices();
  const { user, setUser } = useAuth();
  const latestUser = useLatestUser();
  const rate = useRatingAverage(user);
  const [uploading, setUploading] = useState(false);
  // Each showing starts from the record as it is then: the form's edits are never sent.
  const form = useFormEachShowing(() => profileValues(latestUser.current));

  const changePhoto = async () => {
    if (user === null) return;
    const picked = await imagePicker.pickImage();
    // A cancel is the user's own choice: nothing to tell.
    if (picked.kind === 'cancelled') return;
    if (picked.kind === 'failed') {
      log.warn('image picker failed', { reason: picked.reason });
      alerts.show(PICKER_FAILED);
      return;
    }
    setUploading(true);
    const answer = await updatePhoto(service, user.api_token, PHOTO_PREFIX + picked.base64);
    setUploading(false);
    if (isTransportFailure(answer)) alerts.show(NO_CONNECTION);
    const current = latestUser.current;
    if (!answer.ok || current === null) return;
    // An answer without a URL leaves the record without a photo: the icon stands in its place.
    setUser({ ...current, avatar_url: answer.value });
  };

  if (user === null) return null;
  return (
    <ScreenContainer>
      <AppHeader title="Perfil" back onPress={() => navigation.goBack()} />
      <ScrollContent padder>
        <ProfilePhoto url={avatarOf(user)} busy={uploading} onChange={() => void changePhoto()} />
        {isDriver(user) && <RatingBlock rate={rate} />}
        <Formik
          key={form.key}
          initialValues={form.initialValues}
          validationSchema={profileSchema}
          onSubmit={() => undefined}
        >
          {/* No save action: the last field's key only closes the keyboard. */}
          <FieldChain>
            <FormikTextFields fields={PROFILE_FIELDS} />
          </FieldChain>
        </Formik>
      </ScrollContent>
    </ScreenContainer>
  );
}
