// A busy button, as a person meets it: its label as its name and its busy indicator on (left out of
// what assistive technology reads; the button says it is busy instead).
import { screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

export function isBusy(name: string): boolean {
  const button = screen.getByRole('button', { name });
  return within(button).UNSAFE_queryAllByType(ActivityIndicator).length > 0;
}
