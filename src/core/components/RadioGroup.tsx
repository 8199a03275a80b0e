import { type ReactNode, useRef } from 'react';
import {
  type HostInstance,
  type KeyDownEvent,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

export interface RadioGroupProps<T> {
  /** The group's accessible name. */
  readonly label: string;
  readonly options: readonly T[];
  /** The checked option, if any. */
  readonly selected: T | undefined;
  readonly onSelect: (option: T) => void;
  /** Each option's accessible name. */
  readonly optionLabel: (option: T) => string;
  readonly optionTestID: (option: T) => string;
  readonly renderOption: (option: T, checked: boolean) => ReactNode;
  /** The look of one option; it is at least 44 x 44 whatever this says. */
  readonly optionStyle: (checked: boolean) => StyleProp<ViewStyle>;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The option that an arrow, Home or End key moves to, wrapping at the ends. */
function optionAfterKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * A named group of options of which one is checked. On the web the group is one stop in the
 * focus order (the checked option, else the first); the arrow keys, Home and End move the focus
 * and check the option they land on, and Space checks the focused one, as a browser's own radio
 * buttons do.
 */
export function RadioGroup<T>({
  label,
  options,
  selected,
  onSelect,
  optionLabel,
  optionTestID,
  renderOption,
  optionStyle,
  style,
  testID,
}: RadioGroupProps<T>) {
  const nodes = useRef<(HostInstance | null)[]>([]);
  const checkedIndex = selected === undefined ? -1 : options.indexOf(selected);
  const focusStop = checkedIndex >= 0 ? checkedIndex : 0;

  const onKeyDown = (option: T, index: number) => (event: KeyDownEvent) => {
    const { key } = event.nativeEvent;
    if (key === ' ') {
      event.preventDefault();
      onSelect(option);
      return;
    }
    const next = optionAfterKey(key, index, options.length);
    const nextOption = next === undefined ? undefined : options[next];
    if (next === undefined || nextOption === undefined) return;
    event.preventDefault();
    onSelect(nextOption);
    nodes.current[next]?.focus();
  };

  return (
    <View role="radiogroup" aria-label={label} style={style} testID={testID}>
      {options.map((option, index) => {
        const checked = index === checkedIndex;
        return (
          <Pressable
            key={index}
            ref={(node) => {
              nodes.current[index] = node;
            }}
            onPress={() => onSelect(option)}
            onKeyDown={Platform.OS === 'web' ? onKeyDown(option, index) : undefined}
            // The role and state as aria props: react-native-web drops accessibilityState.checked.
            role="radio"
            aria-checked={checked}
            aria-label={optionLabel(option)}
            tabIndex={index === focusStop ? 0 : -1}
            testID={optionTestID(option)}
            style={[styles.option, optionStyle(checked)]}
          >
            {renderOption(option, checked)}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  option: { minWidth: 44, minHeight: 44 },
});
