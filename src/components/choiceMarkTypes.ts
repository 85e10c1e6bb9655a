/** The icon font's glyphs that draw a check box's and a radio choice's state. */
export type ChoiceMarkName = 'square-o' | 'check-square-o' | 'circle-o' | 'dot-circle-o';

export interface ChoiceMarkProps {
  name: ChoiceMarkName;
  size: number;
  color: string;
}
