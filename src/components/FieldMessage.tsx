// A field's validation message in red, for forms that show their messages apart from the inputs.
import { StyleSheet, Text } from 'react-native';

import { ERROR_RED } from './theme';

export function FieldMessage({ message, nativeID }: { message?: string; nativeID?: string }) {
  if (!message) return null;
  return (
    <Text nativeID={nativeID} style={styles.message}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { color: ERROR_RED, fontSize: 13, marginVertical: 4, marginLeft: 4 },
});
