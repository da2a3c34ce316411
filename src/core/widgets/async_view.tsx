import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { failureText, unreadableAnswerMessage } from '../action/action';
import { ApiException } from '../api_exception';
import { reportError } from '../error_reporter';
import { useSnackbar } from '../snackbar/snackbar';
import type { AsyncValue } from '../state/providers';
import { DecorativeIcon } from './icons';
import { LoadingIndicator } from './progress';

export interface AsyncViewProps<T> {
  readonly value: AsyncValue<T>;
  readonly data: (data: T) => ReactNode;
  /** The retry action of the error view, as a rule an invalidation of the provider. */
  readonly onRetry: () => void;
  /** A screen's own error view; null or undefined falls back to the default one. */
  readonly errorBuilder?: (error: unknown) => ReactNode | null | undefined;
  /**
   * When data was loaded and a later fetch fails, keep the data shown and report the failure in
   * a snackbar (once per failure) instead of replacing the data by the error view.
   */
  readonly keepDataOnError?: boolean;
}

/** The error view's text: an `ApiException` in its text form, anything else as the fixed text. */
function errorText(error: unknown): string {
  return error instanceof ApiException ? error.toString() : unreadableAnswerMessage;
}

function DefaultError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const theme = useTheme();
  useEffect(() => {
    if (!(error instanceof ApiException)) reportError(error);
  }, [error]);
  return (
    <View style={styles.center}>
      <View style={styles.column}>
        <DecorativeIcon name="cloud-off-outline" size={48} color={theme.colors.onSurface} />
        <Text variant="bodyMedium" style={styles.centredText}>
          {errorText(error)}
        </Text>
        <Button mode="contained-tonal" onPress={onRetry}>
          Повторить
        </Button>
      </View>
    </View>
  );
}

/** The default error view alone: a cloud, the error's text form and "Повторить". */
function defaultError(error: unknown, onRetry: () => void): ReactNode {
  return <DefaultError error={error} onRetry={onRetry} />;
}

/** Reports each new failure that happens while data stays shown. */
function useFailureReport<T>(value: AsyncValue<T>, enabled: boolean): void {
  const snackbar = useSnackbar();
  const reported = useRef({ error: value.error, count: value.errorUpdateCount });
  const failedOverData = enabled && value.status === 'error' && value.data !== undefined;
  useEffect(() => {
    if (!failedOverData) return;
    const last = reported.current;
    if (last.error === value.error && last.count === value.errorUpdateCount) return;
    reported.current = { error: value.error, count: value.errorUpdateCount };
    snackbar.show({ message: failureText(value.error) });
  }, [failedOverData, value.error, value.errorUpdateCount, snackbar]);
}

/**
 * Shows an asynchronous value: a spinner while it is fetched for the first time (or for a new
 * key), its error view, or its data. A fetch again after an invalidation keeps the previous data
 * or error shown until the new result arrives.
 */
export function AsyncView<T>({
  value,
  data,
  onRetry,
  errorBuilder,
  keepDataOnError = false,
}: AsyncViewProps<T>): ReactNode {
  useFailureReport(value, keepDataOnError);

  if (value.status === 'pending') {
    return (
      <View style={styles.center}>
        <LoadingIndicator />
      </View>
    );
  }
  if (value.status === 'error') {
    if (keepDataOnError && value.data !== undefined) return data(value.data);
    return errorBuilder?.(value.error) ?? defaultError(value.error, onRetry);
  }
  return data(value.data);
}

AsyncView.defaultError = defaultError;

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 12 },
  centredText: { textAlign: 'center' },
});
