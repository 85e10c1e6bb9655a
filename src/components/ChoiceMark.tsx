// The mark of a check box or a radio choice (./ChoiceRow): a glyph of the icon font on a device.
import type { ChoiceMarkProps } from './choiceMarkTypes';
import { Icon } from './icons';

export function ChoiceMark({ name, size, color }: ChoiceMarkProps) {
  return <Icon name={name} size={size} color={color} />;
}
