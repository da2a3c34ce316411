/*
 * Renders an e-mail and password form with an optional repeat field, and hands the input to the
 * parent's onSubmit only once its own checks pass. The typed text lives here, while busy and error
 * come in as props, so the form sends nothing itself and learns how an attempt ended only through
 * them. Messages are derived from the current text on each render, and a separate record of
 * checked fields decides which are visible. Typing marks one field as checked; submitting marks
 * all three.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { emailError, passwordError, repeatError } from './auth_validation';
import { PasswordField } from './password_field';
import { BusyButton } from '../../../core/widgets/busy_button';
import { decorativeIcon } from '../../../core/widgets/decorative_icon';

export interface AuthFormProps {
  submitLabel: string;
  onSubmit: (email: string, password: string) => void;
  busy: boolean;
  error?: string;
  /**
   * Also picks the hint under the password: above 1 the length is shown before anything is typed,
   * at 1 there is no hint.
   */
  minPasswordLength: number;
  /**
   * True adds the repeat field, switches the autofill hints to a new password and moves submitting
   * by keyboard from the password field to the repeat field.
   */
  confirmPassword: boolean;
  footer: ReactNode;
}

type Field = 'email' | 'password' | 'repeat';

/** The e-mail and password form shared by sign-in and registration. */
export function AuthForm(props: AuthFormProps) {
  const { submitLabel, onSubmit, busy, error, minPasswordLength, confirmPassword, footer } = props;
  const theme = useTheme();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // One flag for both password fields: the eye button of the first also uncovers the repeat.
  const [hidden, setHidden] = useState(true);
  const [checked, setChecked] = useState<Record<Field, boolean>>({
    email: false,
    password: false,
    repeat: false,
  });

  // Computed from the current text, not stored, so editing the password after the repeat updates
  // the mismatch at once. Without a repeat field its entry stays undefined and cannot block
  // submit.
  const errors: Record<Field, string | undefined> = {
    email: emailError(email),
    password: passwordError(password, minPasswordLength),
    repeat: confirmPassword ? repeatError(repeat, password) : undefined,
  };
  const shown = (field: Field) => (checked[field] ? errors[field] : undefined);
  // Returns the same object when the field is already marked, so further typing causes no extra
  // state change.
  const touch = (field: Field) => setChecked((c) => (c[field] ? c : { ...c, [field]: true }));

  const submit = () => {
    // The keyboard's done key calls submit without going through the button, so the busy check is
    // needed here too.
    if (busy) return;
    // Marks the fields before the early return below; otherwise a press on an untouched form would
    // do nothing visible.
    setChecked({ email: true, password: true, repeat: true });
    if (errors.email || errors.password || errors.repeat) return;
    // The e-mail was checked in trimmed form, so it is sent that way; the password goes out as
    // typed.
    onSubmit(email.trim(), password);
  };

  const passwordHint = minPasswordLength > 1 ? `Минимум ${minPasswordLength} символов` : undefined;
  const passwordMessage = shown('password');

  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <TextInput
        mode="outlined"
        label="Email"
        accessibilityLabel="Email"
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          touch('email');
        }}
        left={<TextInput.Icon {...decorativeIcon} icon="at" />}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        error={shown('email') !== undefined}
      />
      {shown('email') ? <HelperText type="error">{shown('email')}</HelperText> : null}
      <PasswordField
        label="Пароль"
        accessibilityLabel="Пароль"
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          touch('password');
        }}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        left={<TextInput.Icon {...decorativeIcon} icon="lock-outline" />}
        // the password of an account, or the new one of a registration
        autoComplete={confirmPassword ? 'new-password' : 'current-password'}
        textContentType={confirmPassword ? 'newPassword' : 'password'}
        returnKeyType={confirmPassword ? 'next' : 'done'}
        onSubmitEditing={confirmPassword ? undefined : submit}
        error={passwordMessage !== undefined}
      />
      {passwordMessage || passwordHint ? (
        <HelperText type={passwordMessage ? 'error' : 'info'}>
          {passwordMessage ?? passwordHint}
        </HelperText>
      ) : null}
      {confirmPassword ? (
        <>
          <PasswordField
            label="Повторите пароль"
            accessibilityLabel="Повторите пароль"
            value={repeat}
            onChangeText={(text) => {
              setRepeat(text);
              touch('repeat');
            }}
            hidden={hidden}
            left={<TextInput.Icon {...decorativeIcon} icon="lock-outline" />}
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="done"
            onSubmitEditing={submit}
            error={shown('repeat') !== undefined}
          />
          {shown('repeat') ? <HelperText type="error">{shown('repeat')}</HelperText> : null}
        </>
      ) : null}
      {error ? <Text style={{ color: theme.colors.error }}>{error}</Text> : null}
      <BusyButton mode="contained" label={submitLabel} busy={busy} onPress={submit} />
      {footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 24, gap: 8 },
});
