// A scrolling area filling the space left to it, moving up out of the on-screen keyboard's way.
import type { Ref } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, type ScrollViewProps, StyleSheet } from 'react-native';

export interface ScrollContentProps extends ScrollViewProps {
  /** Keeps 15 units free around the content. */
  padder?: boolean;
  ref?: Ref<ScrollView>;
}

export function ScrollContent({
  padder = false,
  style,
  contentContainerStyle,
  ref,
  ...props
}: ScrollContentProps) {
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.fill}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        {...props}
        ref={ref}
        style={[styles.fill, style]}
        contentContainerStyle={[padder && styles.padder, contentContainerStyle]}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padder: { padding: 15 },
});
