import type { StackScreenProps } from '@react-navigation/stack';
import { Text } from 'react-native-paper';

import type { SignedOutParams } from '../../app/navigation';
import { Button } from '../../components/Button';
import { IntroLayout, type IntroViews } from './IntroLayout';

const views: IntroViews = {
  Text,
  Button: ({ label, style, onPress }) => (
    <Button mode="contained" style={style} onPress={onPress}>
      {label}
    </Button>
  ),
};

export function IntroScreen({ navigation }: StackScreenProps<SignedOutParams, 'Intro'>) {
  return <IntroLayout views={views} onChoose={(route) => navigation.navigate(route)} />;
}
