import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button, Menu } from 'react-native-paper';

export interface DropdownChoice<T> {
  readonly value: T;
  readonly label: string;
  readonly testID?: string;
}

interface Props<T> {
  /** The text on the button: as a rule the label of the current choice. */
  readonly text: string;
  readonly choices: readonly DropdownChoice<T>[];
  readonly onChange: (value: T) => void;
  readonly accessibilityLabel: string;
  readonly mode?: 'text' | 'outlined';
  readonly compact?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentStyle?: StyleProp<ViewStyle>;
}

/** A button showing the current choice that opens a menu of the others; choosing closes it. */
export function DropdownButton<T>({
  text,
  choices,
  onChange,
  accessibilityLabel,
  mode = 'text',
  compact,
  style,
  contentStyle,
}: Props<T>) {
  const [open, setOpen] = useState(false);
  // The menu is there only while it is open: a closed menu gives its button the focus in the
  // browser as it is built, which would move the focus and the scroll of every form with one.
  const button = (
    <Button
      mode={mode}
      icon="menu-down"
      compact={compact}
      style={style}
      contentStyle={contentStyle}
      onPress={() => setOpen(true)}
      accessibilityLabel={accessibilityLabel}
    >
      {text}
    </Button>
  );
  if (!open) return button;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={button}>
      {choices.map((choice) => (
        <Menu.Item
          key={choice.label}
          title={choice.label}
          testID={choice.testID}
          onPress={() => {
            setOpen(false);
            onChange(choice.value);
          }}
        />
      ))}
    </Menu>
  );
}
