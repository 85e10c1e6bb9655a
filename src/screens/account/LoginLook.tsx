// The "Login" screen as the web's first paint draws it, with look-alikes of plain views, so that the
// form opens at the first tap, before the app has loaded. Its fields keep what is typed themselves (a
// key re-renders nothing else) and tell the caller, which hands it to the app's own form once it takes
// over; a press on a button waits for the app, busy.
import { StyleSheet, View } from 'react-native';

import { INPUT_KINDS } from '../../components/inputKinds';
import { PaperLookButton, PaperLookText, PaperLookTextField } from '../../components/PaperLook';
import { ScreenContainer } from '../../components/ScreenContainer';
import { StackHeaderLook } from '../../components/StackHeaderLook';
import { GOLD_DEEP } from '../../components/theme';
import { LOGIN_TEXT, type LoginValues } from './loginForm';

/** A button pressed on the look-alike, waiting for the app. */
export type LoginLookPress = 'submit' | 'forget';

export interface LoginLookProps {
  /** What the fields start with (what was typed before the form was last left). */
  values: LoginValues;
  /** One field changed. */
  onChange(change: Partial<LoginValues>): void;
  pressed?: LoginLookPress;
  onPress(press: LoginLookPress): void;
  onBack(): void;
  /** Told when an input gains (true) and loses (false) the focus. */
  onFocusChange(focused: boolean): void;
}

export function LoginLook({ values, onChange, pressed, onPress, onBack, onFocusChange }: LoginLookProps) {
  // Enter sends the form from either field, as in the app's own.
  const submit = () => onPress('submit');
  return (
    <ScreenContainer>
      <StackHeaderLook title={LOGIN_TEXT.title} onBack={onBack} />
      <View style={styles.content}>
        <PaperLookText style={styles.heading}>{LOGIN_TEXT.heading}</PaperLookText>
        <PaperLookTextField
          label={LOGIN_TEXT.email}
          {...INPUT_KINDS.email}
          spellCheck={false}
          defaultValue={values.email}
          onChangeText={(email) => onChange({ email })}
          onSubmitEditing={submit}
          onFocusChange={onFocusChange}
        />
        <PaperLookTextField
          label={LOGIN_TEXT.password}
          {...INPUT_KINDS.currentPassword}
          spellCheck={false}
          defaultValue={values.password}
          onChangeText={(password) => onChange({ password })}
          onSubmitEditing={submit}
          onFocusChange={onFocusChange}
        />
        <PaperLookButton
          label={LOGIN_TEXT.submit}
          style={styles.button}
          busy={pressed === 'submit'}
          onPress={submit}
        />
        <PaperLookButton
          label={LOGIN_TEXT.forget}
          mode="outlined"
          textColor={GOLD_DEEP}
          style={styles.button}
          busy={pressed === 'forget'}
          onPress={() => onPress('forget')}
        />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: 15 },
  heading: { fontSize: 18, marginBottom: 10 },
  button: { marginTop: 12 },
});
