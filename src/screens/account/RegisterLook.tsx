// The "Register" screen as the web's first paint draws it, with look-alikes of plain views, so that
// the sign-up form opens at the first tap, before the app has loaded: the same inputs in the same
// order (./registerFields), the role choice, the driver's inputs and the terms box. What is typed and
// chosen lives with the caller, which hands it to the app's own form once it takes over. A press on
// what needs the app (the drop-downs, the terms' links, "Efetuar Cadastro") waits for it, busy.
import { StyleSheet } from 'react-native';

import {
  ACCOUNT_TYPE_TEXT,
  BANK_ACCOUNT_TEXT_FIELDS,
  BANK_PICKER_TEXT,
} from '../../components/bankAccountInputs';
import type { FormikTextFieldProps } from '../../components/FormikTextField';
import { GradientButton } from '../../components/GradientButton';
import { autoCompleteFor } from '../../components/inputKinds';
import { PaperLookText, PaperLookTextField } from '../../components/PaperLook';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScrollContent } from '../../components/ScrollContent';
import { SelectFieldLook } from '../../components/SelectFieldLook';
import { StackHeaderLook } from '../../components/StackHeaderLook';
import { DRIVER } from '../../model/roles';
import { ACCOUNT_FIELDS, VEHICLE_FIELDS } from './registerFields';
import { REGISTER_TEXT, type RegisterValues } from './registerForm';
import { RoleChoice } from './RoleChoice';
import { TermsRow, type TermsLink } from './TermsRow';

/** A control pressed on the look-alike, waiting for the app. */
export type RegisterLookPress = 'submit' | 'bank_code' | 'type_account' | TermsLink;

export interface RegisterLookProps {
  values: RegisterValues;
  /** One field changed: merged into the latest values (two changes may come before a render). */
  onChange(change: Partial<RegisterValues>): void;
  termsAccepted: boolean;
  onToggleTerms(): void;
  pressed?: RegisterLookPress;
  onPress(press: RegisterLookPress): void;
  onBack(): void;
  /** Told when an input gains (true) and loses (false) the focus. */
  onFocusChange(focused: boolean): void;
  /** Told how far the form is scrolled. */
  onScroll(y: number): void;
}

export function RegisterLook(props: RegisterLookProps) {
  const { values, onChange, termsAccepted, onToggleTerms, pressed, onPress, onBack, onScroll } = props;
  const fields = (list: readonly FormikTextFieldProps[]) => <LookFields {...props} fields={list} />;
  const busyLink = pressed === 'terms' || pressed === 'privacy' ? pressed : undefined;
  return (
    <ScreenContainer>
      <StackHeaderLook title={REGISTER_TEXT.title} onBack={onBack} />
      <ScreenContainer>
        <ScrollContent
          padder
          scrollEventThrottle={100}
          onScroll={(event) => onScroll(event.nativeEvent.contentOffset.y)}
        >
          <PaperLookText style={styles.heading}>{REGISTER_TEXT.heading}</PaperLookText>
          {fields(ACCOUNT_FIELDS)}
          <RoleChoice value={values.role_id} onChange={(role_id) => onChange({ role_id })} />
          {values.role_id === DRIVER && (
            <>
              {fields(VEHICLE_FIELDS)}
              <SelectFieldLook
                {...BANK_PICKER_TEXT}
                busy={pressed === 'bank_code'}
                onPress={() => onPress('bank_code')}
              />
              {fields(BANK_ACCOUNT_TEXT_FIELDS)}
              <SelectFieldLook
                {...ACCOUNT_TYPE_TEXT}
                busy={pressed === 'type_account'}
                onPress={() => onPress('type_account')}
              />
            </>
          )}
          <TermsRow
            roleId={values.role_id}
            accepted={termsAccepted}
            onToggle={onToggleTerms}
            onOpen={onPress}
            busy={busyLink}
          />
          <GradientButton
            text={REGISTER_TEXT.submit}
            busy={pressed === 'submit'}
            onPress={() => onPress('submit')}
          />
        </ScrollContent>
      </ScreenContainer>
    </ScreenContainer>
  );
}

/** Text inputs of the form, set up as the app's own are (the same descriptions). */
function LookFields({
  fields,
  values,
  onChange,
  onPress,
  onFocusChange,
}: RegisterLookProps & { fields: readonly FormikTextFieldProps[] }) {
  return fields.map(({ name, format, autoCorrect = true, showError: _shown, autoComplete, ...input }) => {
    const value = values[name as keyof RegisterValues];
    return (
      <PaperLookTextField
        key={name}
        {...input}
        {...(autoCorrect ? {} : { autoCorrect: false, spellCheck: false })}
        autoComplete={autoCompleteFor(autoComplete, 'web')}
        value={typeof value === 'string' ? value : ''}
        onChangeText={(text) => onChange({ [name]: format ? format(text) : text })}
        // Enter sends the form from any field, as in the app's own.
        onSubmitEditing={() => onPress('submit')}
        onFocusChange={onFocusChange}
      />
    );
  });
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, marginBottom: 10 },
});
