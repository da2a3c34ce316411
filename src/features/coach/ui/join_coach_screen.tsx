/*
 * Lets a user join a coach in two steps held by one page. JoinCoachScreen turns the typed, pasted
 * or deep-linked text into a token, asks the backend for a preview and keeps both in `confirmed`;
 * while that is set, ConsentStep replaces the code field. ConsentStep sends the token with a name
 * and the sharing choice, then closes the page with true, or sorts the failure into a dialog, a
 * field error or a return to the code step. Both steps run their requests through an action, and
 * check stillShown before touching the page after a wait.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Dialog,
  HelperText,
  List,
  Portal,
  Switch,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAction } from '../../../core/action/use_action';
import { charactersOf, limitCharacters } from '../../../core/format/characters';
import { useOverlay } from '../../../core/snackbar/overlays';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { invalidate, useProvider } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { BusyButton } from '../../../core/widgets/busy_button';
import { noRowAction } from '../../../core/widgets/no_row_action';
import { useNavigator, usePageParams } from '../../../router/navigation';
import { afterNormWritten } from '../../profile/data/norm_written';
import { coachRepositoryProvider, myCoachProvider } from '../data/coach_repository';
import type { InvitePreview } from '../models/coach_models';
import {
  acceptFailure,
  blockedDialog,
  codeToCheck,
  expiryLine,
  inviterTitle,
  joinedMessage,
  nameError,
  nameMaxLength,
  nameToSend,
  previewErrorText,
  reasonText,
  type BlockReason,
} from './join_rules';
import { DecorativeIcon } from '../../../core/widgets/icons';

/**
 * The texts in these lists also serve as React keys, so each text must be unique within its list.
 */
const seen = [
  'Итоги каждого дня: сколько калорий, белков, жиров и углеводов набралось',
  'Совпал ли итог дня с вашей нормой',
  'Были ли записи в дневнике в этот день',
  'Вес и % жира — только если вы включите ниже',
];

const unseen = [
  'Что вы ели: ни блюд, ни продуктов',
  'Ваши запасы и список покупок',
  'Ваши аллергии и непереносимости',
  'Ваш email и целевой вес',
];

/**
 * Pairs of icon name and text, shown in this order. The icon is typed as a plain string, so the
 * compiler does not catch a misspelt name.
 */
const changes: readonly [icon: string, text: string][] = [
  [
    'tune',
    'Тренер задаёт вашу норму КБЖУ и может исключить продукты из подбора. Блюда по-прежнему подбирает KELBRA из ваших запасов.',
  ],
  ['restore', 'Ваша нынешняя норма сохранится и вернётся, если вы отключите тренера.'],
  ['pause', 'Пока норму ведёт тренер, автоматический пересчёт нормы по весу приостановлен.'],
  ['chat-outline', 'Тренер может оставлять комментарии к дням, вы можете отвечать.'],
  ['calendar', 'Тренер видит данные с момента подключения.'],
  ['logout', 'Отключить тренера можно в любой момент.'],
];

/**
 * One icon with its text beside it. The text takes the remaining width, so long sentences wrap
 * next to the icon. Without a color the icon uses the theme's primary one; the list of things the
 * coach will not see passes a muted one.
 */
function Line({ icon, text, color }: { icon: string; text: string; color?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.line}>
      <DecorativeIcon
        name={icon as keyof typeof MaterialCommunityIcons.glyphMap}
        size={20}
        color={color ?? theme.colors.primary}
      />
      <Text variant="bodyMedium" style={styles.grow}>
        {text}
      </Text>
    </View>
  );
}

interface ConsentStepProps {
  token: string;
  preview: InvitePreview;
  /** Forgets the preview: the page shows the code step again. */
  onBack: () => void;
}

/** What the coach will and will not see, the name for the coach, sharing, and the accept. */
function ConsentStep({ token, preview, onBack }: ConsentStepProps) {
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const action = useAction();
  const stillShown = action.stillShown;
  const repository = useProvider(coachRepositoryProvider);
  // The name, the switch and the errors live in this component, so returning to the code step
  // discards them, and a later preview starts with an empty name.
  const [name, setName] = useState('');
  // Sharing starts off and is sent as it stands, so weight and body fat are shared only after the
  // user turns the switch on.
  const [share, setShare] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [blocked, setBlocked] = useState<BlockReason | null>(null);
  useOverlay(blocked !== null);
  const leaving = useRef(false);

  // Validates the name locally, then runs the request under the key 'accept', the same key that
  // drives the busy state of the button. A refused name never reaches the repository: three blanks
  // give nameError and no request.
  const accept = () => {
    const displayName = nameToSend(name);
    if (displayName === undefined) {
      setError(nameError);
      return;
    }
    void action.run(
      'accept',
      async () => {
        // The token is the one that was previewed, so the user accepts exactly the invitation
        // whose details are on the screen.
        await repository.accept(token, displayName, share);
        // Both refreshes come before the stillShown check: the join has already happened on the
        // backend, so cached coach and norm data are out of date even if the user has left the
        // page. They are not awaited, so closing does not wait for them.
        void invalidate(scope, myCoachProvider);
        void afterNormWritten(scope);
        // The message and the closing belong to this page. Without this check, finish could act
        // after the user had already gone elsewhere.
        if (!stillShown()) return;
        snackbar.show({ message: joinedMessage(preview.coachName) });
        navigator.finish(true);
      },
      {
        onApiError: (failure) => {
          // Three outcomes are possible. A 409 about seats opens a dialog, a 422 with an
          // unfamiliar detail goes under the name field, and a 410 shows its message in the
          // snackbar and returns to the code step.
          const outcome = acceptFailure(failure);
          if (outcome.kind === 'dialog') setBlocked(outcome.reason);
          else if (outcome.kind === 'field') setError(outcome.message);
          else {
            snackbar.show({ message: failure.message });
            onBack();
          }
          // Reports the failure as handled here, so showMessage does not also put its text under
          // the name field.
          return true;
        },
        // any other failure: its text under the name field
        showMessage: setError,
      },
    );
  };

  // The dialog closes the page once, by its button or by a tap outside.
  const closeBlocked = () => {
    // A ref changes at once, while state would still hold its old value for a second call before
    // the next render. A second back() would close the page underneath as well.
    if (leaving.current) return;
    leaving.current = true;
    setBlocked(null);
    if (stillShown()) navigator.back();
  };

  // Built once because both branches below show it.
  const title = (
    <Text variant="titleLarge" style={styles.centred}>
      {inviterTitle(preview.coachName)}
    </Text>
  );

  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render. The branch offers no way to accept, just the reason and a button that closes the
  // page.
  if (!preview.canAccept) {
    return (
      <ScrollView contentContainerStyle={styles.content}>
        {title}
        <View style={styles.gap12} />
        <Text variant="bodyMedium">{reasonText(preview.reason)}</Text>
        <View style={styles.gap16} />
        <Button mode="contained" onPress={() => navigator.back()}>
          Понятно
        </Button>
      </ScrollView>
    );
  }

  const muted = theme.colors.onSurfaceVariant;
  // The dialog follows from `blocked` alone, so clearing that state is enough to take it off the
  // screen.
  const dialog = blocked === null ? undefined : blockedDialog(blocked);
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.centre}>
        <DecorativeIcon name="map-marker-account" size={48} color={theme.colors.primary} />
      </View>
      <View style={styles.gap8} />
      {title}
      <View style={styles.gap16} />
      <Text variant="titleMedium">Тренер будет видеть</Text>
      {seen.map((text) => (
        <Line key={text} icon="check-circle" text={text} />
      ))}
      <View style={styles.gap12} />
      <Text variant="titleMedium">Тренер не увидит</Text>
      {unseen.map((text) => (
        <Line key={text} icon="lock" text={text} color={muted} />
      ))}
      <View style={styles.gap12} />
      <Text variant="titleMedium">Что изменится</Text>
      {changes.map(([icon, text]) => (
        <Line key={text} icon={icon} text={text} />
      ))}
      <View style={styles.gap16} />
      <View>
        <TextInput
          mode="outlined"
          label="Как тренер будет вас называть"
          value={name}
          onChangeText={(value) => {
            // Cuts the value before storing it, so 45 typed letters become 40. The counter below
            // uses charactersOf on the stored name and therefore shows 40/40. Typing also removes
            // the previous error, whether it came from the local check or from the backend.
            setName(limitCharacters(value, nameMaxLength));
            setError(null);
          }}
          autoCapitalize="words"
          error={error !== null}
          accessibilityLabel="Как тренер будет вас называть"
        />
        <View style={styles.under}>
          <HelperText type={error === null ? 'info' : 'error'} style={styles.grow}>
            {error ?? 'Имя или ник, например «Маша». Email тренер не видит.'}
          </HelperText>
          <HelperText type="info">{`${charactersOf(name).length}/${nameMaxLength}`}</HelperText>
        </View>
      </View>
      <List.Item
        {...noRowAction}
        title="Показывать тренеру вес и % жира"
        description="По желанию. Включить или выключить можно в любой момент."
        titleNumberOfLines={2}
        descriptionNumberOfLines={2}
        style={styles.flush}
        right={() => (
          <Switch
            value={share}
            onValueChange={setShare}
            accessibilityLabel="Показывать тренеру вес и % жира"
          />
        )}
      />
      <View style={styles.gap8} />
      <BusyButton
        mode="contained"
        label="Подключиться"
        busy={action.isBusy('accept')}
        onPress={accept}
      />
      <Button mode="text" onPress={() => navigator.back()}>
        Не сейчас
      </Button>
      <Text variant="bodySmall" style={styles.centred}>
        {expiryLine(preview.expiresAt)}
      </Text>
      <Portal>
        {dialog ? (
          <Dialog visible onDismiss={closeBlocked}>
            <Dialog.Content style={styles.dialogContent}>
              <Text variant="bodyMedium">{dialog.text}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button mode="contained" onPress={closeBlocked}>
                {dialog.button}
              </Button>
            </Dialog.Actions>
          </Dialog>
        ) : null}
      </Portal>
    </ScrollView>
  );
}

/**
 * Joining a coach by invitation: the code step checks the pasted link or code with the backend
 * (without using it up), then the consent step accepts it. Hands back true after a join.
 */
export function JoinCoachScreen() {
  const { token: initialCode } = usePageParams<'JoinCoach'>();
  const theme = useTheme();
  const navigator = useNavigator();
  const action = useAction();
  const stillShown = action.stillShown;
  const repository = useProvider(coachRepositoryProvider);
  // The parameter only seeds the field. The code stays in this component while the consent step is
  // shown, so it is still there when the user is sent back.
  const [code, setCode] = useState(initialCode ?? '');
  const [error, setError] = useState<string | null>(null);
  // Token and preview are stored together so they cannot drift apart; null means that the code
  // step is shown.
  const [confirmed, setConfirmed] = useState<{ token: string; preview: InvitePreview } | null>(
    null,
  );

  // codeToCheck yields either an error or a token. Blank text or a 19-character code stops here
  // with its message, while a full link is reduced to the token inside it. Moving to the consent
  // step happens only through setConfirmed after a successful preview.
  const check = () => {
    const checked = codeToCheck(code);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    void action.run(
      'check',
      async () => {
        // The old error goes away only when a request really starts. This also removes an error
        // that was left standing after a paste.
        setError(null);
        const preview = await repository.preview(checked.token);
        // The answer may arrive after the user has left, and it is then dropped.
        if (stillShown()) setConfirmed({ token: checked.token, preview });
      },
      {
        onApiError: (failure) => {
          // Keeps the code as typed and puts the reason under it, so the user can correct the text
          // and check again.
          setError(previewErrorText(failure));
          return true;
        },
        // any other failure: its text under the field
        showMessage: setError,
      },
    );
  };

  // Fills the field without checking it, so the user still presses the button. An empty clipboard
  // leaves the current code alone, and blanks or line breaks around a copied link are trimmed off.
  const paste = async () => {
    const text = await Clipboard.getStringAsync();
    if (text !== '' && stillShown()) setCode(text.trim());
  };

  // Runs once after mounting. Without a code in the parameters it does nothing, and the page waits
  // for the user.
  useEffect(() => {
    // After the first frame a deep link's code is checked at once.
    if (initialCode === undefined || initialCode === '') return;
    // This is the `check` of the first render, whose `code` is still the initial one, so the deep
    // link itself is checked. The usual path applies, including the local refusal of a malformed
    // code.
    const frame = requestAnimationFrame(check);
    // If the page goes away before that frame, the check is cancelled and no request is sent.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, with the initial code
  }, []);

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title="Подключение к тренеру" />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        {confirmed ? (
          <ConsentStep
            token={confirmed.token}
            preview={confirmed.preview}
            onBack={() => {
              // Clearing `confirmed` brings the code field back with its text untouched. The error
              // is cleared too, so the field opens with its plain hint.
              setConfirmed(null);
              setError(null);
            }}
          />
        ) : (
          <ScrollView contentContainerStyle={styles.codeStep} keyboardShouldPersistTaps="handled">
            <View>
              <TextInput
                mode="outlined"
                label="Код или ссылка от тренера"
                value={code}
                onChangeText={(value) => {
                  // An error describes the text that was checked, so it is dropped as soon as that
                  // text changes.
                  setCode(value);
                  setError(null);
                }}
                multiline
                style={styles.codeField}
                error={error !== null}
                accessibilityLabel="Код или ссылка от тренера"
                right={
                  <TextInput.Icon
                    icon="content-paste"
                    onPress={() => void paste()}
                    accessibilityLabel="Вставить из буфера"
                  />
                }
              />
              <HelperText
                type={error === null ? 'info' : 'error'}
                numberOfLines={error === null ? 2 : 3}
              >
                {error ?? 'Вставьте ссылку или код целиком. Код длинный — набирать его не нужно.'}
              </HelperText>
            </View>
            <BusyButton
              mode="contained"
              label="Проверить"
              busy={action.isBusy('check')}
              onPress={check}
            />
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              Перед подключением покажем, что увидит тренер. Сам код при проверке не расходуется.
            </Text>
          </ScrollView>
        )}
      </SafeAreaView>
    </View>
  );
}

/**
 * Used for the height limit of the code field: 24 * 3 + 32 = 104. The field is multiline, and this
 * keeps a long link from pushing the button down the page.
 */
const lineHeight = 24;

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  content: { padding: 16 },
  codeStep: { padding: 16, gap: 12 },
  centre: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 4 },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  flush: { paddingHorizontal: 0, paddingLeft: 0, paddingRight: 0 },
  codeField: { maxHeight: lineHeight * 3 + 32 },
  dialogContent: { paddingTop: 24 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
});
