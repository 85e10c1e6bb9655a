// A check box or a radio choice with its label, the whole row pressable. The row carries the role, the
// name and the checked state, so that they reach assistive technology on devices and on the web alike.
// On the web Space ticks and chooses as Enter does, and the arrow keys move within a radio group.
import { type Ref, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChoiceMark } from './ChoiceMark';
import { GOLD_DARK } from './theme';

interface ChoiceRowProps {
  label: string;
  /** The name assistive technology reads, when the row's label is only its start. */
  name?: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
}

interface RowKeys {
  ref?: Ref<View>;
  /** In a radio group only the chosen row is a Tab stop; the arrows reach the others. */
  tabIndex?: 0 | -1;
  /** An arrow key within a radio group: the next (1) or the previous (-1) choice. */
  onArrow?: (step: 1 | -1) => void;
}

const ARROWS: Record<string, 1 | -1> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** A key on the focused row, as the browser reports it. */
interface KeyDown {
  key: string;
  preventDefault(): void;
}

/**
 * The browser's keys of a check box or a radio: Space presses it, as Enter does (react-native-web's
 * pressables answer Enter only, and Space only for buttons); within a radio group the arrows step.
 */
export function choiceKeys(onPress: () => void, onArrow?: (step: 1 | -1) => void): object {
  return {
    onKeyDown: (event: KeyDown) => {
      const step = ARROWS[event.key];
      if (event.key === ' ') {
        event.preventDefault();
        onPress();
      } else if (step !== undefined && onArrow !== undefined) {
        event.preventDefault();
        onArrow(step);
      }
    },
  };
}

/**
 * A radio group's roving focus: the chosen choice (or the first) is the group's one Tab stop, and an
 * arrow chooses the next or the previous choice and moves the focus to it.
 */
export function useRadioGroupKeys(count: number, chosen: number, choose: (index: number) => void) {
  const rows = useRef<(View | null)[]>([]);
  return (index: number) => ({
    ref: (row: View | null) => {
      rows.current[index] = row;
    },
    tabIndex: index === Math.max(chosen, 0) ? (0 as const) : (-1 as const),
    onArrow: (step: 1 | -1) => {
      const next = (index + step + count) % count;
      choose(next);
      (rows.current[next] as unknown as { focus?: () => void } | null)?.focus?.();
    },
  });
}

function ChoiceRow({
  kind,
  label,
  name = label,
  checked,
  onPress,
  testID,
  ref,
  tabIndex,
  onArrow,
}: ChoiceRowProps & RowKeys & { kind: 'checkbox' | 'radio' }) {
  return (
    <Pressable
      ref={ref}
      role={kind}
      aria-checked={checked}
      aria-label={name}
      onPress={onPress}
      testID={testID}
      {...choiceKeys(onPress, onArrow)}
      {...({ tabIndex } as object)}
      style={styles.row}
    >
      {/* The mark only draws the state (a glyph, nothing focusable): the row above is the control. */}
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        pointerEvents="none"
        style={styles.mark}
      >
        <ChoiceMark name={MARKS[kind][checked ? 1 : 0]} size={22} color={GOLD_DARK} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** A check box and its label. */
export const CheckBoxRow = (props: ChoiceRowProps) => <ChoiceRow kind="checkbox" {...props} />;

export interface RadioChoice<T> {
  label: string;
  value: T;
}

/**
 * A group of radio choices; the caller keeps which one is chosen. The chosen row is the group's one Tab
 * stop, and the arrow keys choose the next or the previous choice, as in a web form.
 */
export function RadioGroup<T>({
  choices,
  value,
  onChange,
}: {
  choices: readonly RadioChoice<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  const chosen = choices.findIndex((choice) => choice.value === value);
  const keysOf = useRadioGroupKeys(choices.length, chosen, (index) => {
    const choice = choices[index];
    if (choice !== undefined) onChange(choice.value);
  });
  return (
    <View role="radiogroup">
      {choices.map((choice, index) => (
        <ChoiceRow
          key={choice.label}
          kind="radio"
          {...keysOf(index)}
          label={choice.label}
          checked={index === chosen}
          onPress={() => onChange(choice.value)}
        />
      ))}
    </View>
  );
}

const MARKS = {
  checkbox: ['square-o', 'check-square-o'],
  radio: ['circle-o', 'dot-circle-o'],
} as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 44 },
  mark: { width: 22, alignItems: 'center' },
  label: { marginLeft: 10, fontSize: 15, flexShrink: 1 },
});
