// A check box or a radio choice with its label, the whole row pressable. The row carries the role, the
// name and the checked state, so that they reach assistive technology on devices and on the web alike.
// On the web Space ticks and chooses as Enter does, and the arrow keys move within a radio group.
import { type Ref, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './icons';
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
  const onKeyDown = (event: KeyDown) => {
    const step = ARROWS[event.key];
    if (event.key === ' ') {
      // Space ticks a check box and chooses a radio (the kit's rows answer Enter only).
      event.preventDefault();
      onPress();
    } else if (step !== undefined && onArrow !== undefined) {
      event.preventDefault();
      onArrow(step);
    }
  };
  return (
    <Pressable
      ref={ref}
      role={kind}
      aria-checked={checked}
      aria-label={name}
      onPress={onPress}
      testID={testID}
      {...({ onKeyDown, tabIndex } as object)}
      style={styles.row}
    >
      {/* The mark only draws the state (a glyph, nothing focusable): the row above is the control. */}
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        pointerEvents="none"
        style={styles.mark}
      >
        <Icon name={MARKS[kind][checked ? 1 : 0]} size={22} color={GOLD_DARK} />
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
  const rows = useRef<(View | null)[]>([]);
  const chosen = choices.findIndex((choice) => choice.value === value);
  const move = (from: number, step: 1 | -1) => {
    const next = (from + step + choices.length) % choices.length;
    const choice = choices[next];
    if (choice === undefined) return;
    onChange(choice.value);
    (rows.current[next] as unknown as { focus?: () => void } | null)?.focus?.();
  };
  return (
    <View role="radiogroup">
      {choices.map((choice, index) => (
        <ChoiceRow
          key={choice.label}
          kind="radio"
          ref={(row) => {
            rows.current[index] = row;
          }}
          label={choice.label}
          checked={index === chosen}
          tabIndex={index === Math.max(chosen, 0) ? 0 : -1}
          onArrow={(step) => move(index, step)}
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
