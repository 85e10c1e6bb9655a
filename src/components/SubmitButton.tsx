// The filled button that submits the Formik form around it, showing a busy indicator while the
// request runs (and refusing a second press meanwhile).
import { useFormikContext } from 'formik';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from './Button';

export function SubmitButton({ busy, children }: { busy: boolean; children: ReactNode }) {
  const { handleSubmit } = useFormikContext();
  return (
    <Button
      mode="contained"
      loading={busy}
      disabled={busy}
      onPress={() => handleSubmit()}
      style={styles.button}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 12 },
});
