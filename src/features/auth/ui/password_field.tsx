/*
 * Wraps the paper text input so that the caller owns the hidden flag, which lets two fields share
 * one.
 */
import { TextInput, type TextInputProps } from 'react-native-paper';

type Props = Omit<TextInputProps, 'secureTextEntry' | 'right'> & {
  hidden: boolean;
  /**
   * Without it no eye button is drawn; the field then just follows a flag that is switched
   * elsewhere.
   */
  onToggleHidden?: () => void;
};

/** An outlined password field; the eye button shows or hides what was typed. */
export function PasswordField({ hidden, onToggleHidden, ...rest }: Props) {
  return (
    <TextInput
      mode="outlined"
      autoCapitalize="none"
      autoCorrect={false}
      {...rest}
      secureTextEntry={hidden}
      right={
        onToggleHidden ? (
          <TextInput.Icon
            icon={hidden ? 'eye-outline' : 'eye-off-outline'}
            onPress={onToggleHidden}
            accessibilityLabel={hidden ? 'Показать пароль' : 'Скрыть пароль'}
          />
        ) : undefined
      }
    />
  );
}
