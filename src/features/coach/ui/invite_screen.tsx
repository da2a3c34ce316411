/*
 * Creates a single-use invitation for a client, offers ways to hand it out and lists the unused
 * ones with a button to revoke them. The page starts as a form and switches to the created view
 * once the repository returns an invitation. From then on a guard holds back navigation until the
 * invitation has been shared, copied or shown as a QR code, or the coach agrees to lose it. A
 * removal that may proceed is stored in a ref, the state that lifts the guard is set, and an
 * effect then dispatches the stored action.
 */
import { usePreventRemove, useNavigation, type NavigationAction } from '@react-navigation/native';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Share, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import {
  Appbar,
  Button,
  Dialog,
  HelperText,
  List,
  Portal,
  Text,
  TextInput,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { unreadableAnswerMessage } from '../../../core/action/action';
import { useAction } from '../../../core/action/use_action';
import { ApiException } from '../../../core/api_exception';
import { humanDate } from '../../../core/format/human_date';
import { useOverlay } from '../../../core/snackbar/overlays';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { invalidate, useFuture } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { BusyButton } from '../../../core/widgets/busy_button';
import { noRowAction } from '../../../core/widgets/no_row_action';
import { useNavigator } from '../../../router/navigation';
import {
  coachClientsProvider,
  coachInvitesProvider,
  coachRepositoryProvider,
} from '../data/coach_repository';
import type { InviteCreated, InviteItem } from '../models/coach_models';
import {
  copiedText,
  inviteLabelMax,
  inviteShareSubject,
  inviteShareText,
  labelLength,
  limitLabel,
  type ShareStatus,
} from './invite_rules';
import { shareOutcome } from './share_outcome';
import { LoadingIndicator } from '../../../core/widgets/progress';

/**
 * Turns each way the sheet can end into a status, including a rejected call, so the caller needs
 * no error handling of its own.
 */
async function openShareSheet(text: string, subject: string): Promise<ShareStatus> {
  try {
    const result = await Share.share({ message: text, title: subject }, { subject });
    return shareOutcome(result.action === Share.sharedAction);
  } catch {
    // The platform has no share sheet (or refused to open it).
    return 'unavailable';
  }
}

/** Back actions ask before the invitation is lost; a reset of the whole stack never waits. */
const backActions = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

/** The QR code of a text: a white 220 × 220 square, empty when the text cannot be encoded. */
function InviteQr({ value }: { value: string }) {
  return (
    <View style={styles.qrSquare} accessible accessibilityLabel="qr code">
      <QRCode
        value={value}
        size={200}
        ecl="L"
        color="black"
        backgroundColor="white"
        onError={() => undefined}
      />
    </View>
  );
}

/**
 * The answer to 'leave' decides whether the page closes; the answer to 'qr' is ignored.
 */
type DialogKind = 'leave' | 'qr';

/**
 * One opened dialog together with the function that answers it. Each opening makes a new object,
 * and its identity tells an old dialog from the current one.
 */
interface ShownDialog {
  readonly kind: DialogKind;
  readonly close: (yes: boolean) => void;
}

/** A dialog the screen awaits: yes or no, no when dismissed or when the screen goes away. */
function useAwaitedDialog() {
  // The state drives rendering, while the ref below holds the same entry for code that runs
  // between renders or at unmount.
  const [shown, setShown] = useState<ShownDialog | null>(null);
  useOverlay(shown !== null);
  const current = useRef<ShownDialog | null>(null);
  // Answers no when the screen goes away, so code awaiting the dialog does not hang. It reads the
  // ref because the effect is set up once and would otherwise see the state of the first render.
  useEffect(() => () => current.current?.close(false), []);
  const open = useCallback(
    (kind: DialogKind) =>
      new Promise<boolean>((resolve) => {
        // Opening a second dialog answers the first with no, so its promise is not left pending.
        current.current?.close(false);
        let settled = false;
        const entry: ShownDialog = {
          kind,
          close: (yes) => {
            // The first answer counts. A dismissal that arrives after a button press, or the
            // cleanup at unmount, changes nothing.
            if (settled) return;
            settled = true;
            // Compared by identity here and in the state update below, so closing an old entry
            // cannot hide a dialog opened after it.
            if (current.current === entry) current.current = null;
            setShown((s) => (s === entry ? null : s));
            resolve(yes);
          },
        };
        current.current = entry;
        setShown(entry);
      }),
    [],
  );
  return { shown, open };
}

/**
 * Draws the list in one of four forms: loading, error, empty or rows. Revoking is left to the
 * parent through onRevoke, and the list changes when its provider is fetched again.
 */
function UnusedInvites({ onRevoke }: { onRevoke: (invite: InviteItem) => void }) {
  const value = useFuture(coachInvitesProvider);
  let body;
  if (value.status === 'pending') {
    body = (
      <View style={styles.centre}>
        <LoadingIndicator />
      </View>
    );
  } else if (value.status === 'error') {
    // the error's text form; never a developer's text
    body = (
      <Text>
        {value.error instanceof ApiException ? value.error.toString() : unreadableAnswerMessage}
      </Text>
    );
  } else if (value.data.length === 0) {
    body = <Text style={styles.none}>Нет</Text>;
  } else {
    // An invitation without a label gets a fixed title; an empty string would be kept, because
    // only null and undefined fall through to it.
    body = value.data.map((invite) => (
      <List.Item
        {...noRowAction}
        key={invite.id}
        title={invite.label ?? 'Без подписи'}
        description={`До ${humanDate(invite.expiresAt)}`}
        left={(props) => <List.Icon {...props} icon="email-outline" />}
        right={() => (
          <Button mode="text" onPress={() => onRevoke(invite)}>
            Отозвать
          </Button>
        )}
      />
    ));
  }
  // The heading stands outside the four forms, so it stays in place while the body changes.
  return (
    <View>
      <Text variant="titleSmall" accessibilityRole="header">
        Неиспользованные приглашения
      </Text>
      {body}
    </View>
  );
}

/** The coach's page for inviting a client: create once, hand out, list and revoke the unused. */
export function InviteScreen() {
  const scope = useScope();
  // Two ways to navigate: navigator.back() starts an ordinary closing, while navigation.dispatch()
  // sends a removal that the guard had stopped.
  const navigator = useNavigator();
  const navigation = useNavigation();
  const snackbar = useSnackbar();
  const action = useAction();
  const stillShown = action.stillShown;
  const dialog = useAwaitedDialog();

  const [label, setLabel] = useState('');
  // Undefined shows the form, a value shows the created view. Nothing sets it back, so one visit
  // to the page yields at most one shown invitation.
  const [created, setCreated] = useState<InviteCreated | undefined>(undefined);
  // True once the invitation counts as handed out: a successful share, a copy or an opened QR
  // code. Agreeing to close without any of these also sets it, to lift the guard.
  const [shared, setShared] = useState(false);
  // A removal of the page that waits for the state that lets it through.
  const [leaving, setLeaving] = useState(false);
  // A ref, since storing the action needs no render; the state change that follows it makes the
  // effect run.
  const pendingRemoval = useRef<NavigationAction | null>(null);

  // On only between creating and handing out. With an invitation created, shared false and leaving
  // false it holds the page; changing any one of the three releases it.
  const guarded = created !== undefined && !shared && !leaving;

  const create = () => {
    void action.run('create', async () => {
      // The label goes to the repository as typed. If the call fails, nothing below runs, so the
      // form stays with its text.
      const invite = await scope.read(coachRepositoryProvider).createInvite(label);
      // Done even when the page has gone, because the new invitation exists by then and the list
      // would be out of date.
      void invalidate(scope, coachInvitesProvider);
      if (stillShown()) {
        // The invitation is stored with shared false, so the guard comes on together with the
        // created view.
        setCreated(invite);
        setShared(false);
      }
    });
  };

  // No busy state: the row's button stays enabled, only a second tap on it waits.
  const revoke = (invite: InviteItem) => {
    // The key includes the id, for example revoke:1, so revoking one row does not count as a
    // repeat of another.
    void action.run(`revoke:${invite.id}`, async () => {
      await scope.read(coachRepositoryProvider).revokeInvite(invite.id);
      void invalidate(scope, coachInvitesProvider);
      // Besides the list, the clients data is invalidated as well, because an unused invitation
      // counts in the cabinet's view of the seats.
      void invalidate(scope, coachClientsProvider);
    });
  };

  const share = async (invite: InviteCreated) => {
    const status = await openShareSheet(inviteShareText(invite), inviteShareSubject);
    // Any other status, such as a dismissed sheet, leaves shared unchanged, so the page goes on
    // asking before it closes.
    if (status === 'success' && stillShown()) setShared(true);
  };

  const showQr = async () => {
    // Set before the dialog opens: showing the code counts as handing out, however the dialog is
    // then closed.
    setShared(true);
    await dialog.open('qr');
  };

  const copy = async (text: string, word: string) => {
    // The success message and the lifted guard wait for the clipboard, so a failed write counts as
    // no copy.
    await Clipboard.setStringAsync(text);
    if (!stillShown()) return;
    setShared(true);
    snackbar.show({ message: copiedText(word) });
  };

  // Answers yes without a dialog when there is nothing to lose; otherwise the coach decides, and
  // dismissing the dialog means no.
  const confirmLeave = async (): Promise<boolean> => {
    if (created === undefined || shared) return true;
    return dialog.open('leave');
  };

  usePreventRemove(guarded, ({ data }) => {
    // Anything other than a back action, such as a reset, goes through without a question: the
    // action is kept and leaving lifts the guard.
    if (!backActions.has(data.action.type)) {
      pendingRemoval.current = data.action;
      setLeaving(true);
      return;
    }
    // The guard's callback does not wait, so the question runs separately while the page stays in
    // place.
    void (async () => {
      const yes = await confirmLeave();
      // After a no, nothing has been stored or changed, so the next back press asks again.
      if (!yes || !stillShown()) return;
      // Stored before the state change, so that the effect finds the action as soon as the guard
      // is off.
      pendingRemoval.current = data.action;
      setShared(true);
    })();
  });

  // Once the guard is off, the held removal goes on.
  useEffect(() => {
    // This is the held navigation action, not the useAction object of the component.
    const action = pendingRemoval.current;
    // The effect also runs after the first render and when an invitation is created; with the
    // guard on or nothing held it does nothing.
    if (guarded || action === null) return;
    // Cleared before dispatching, so a later run of the effect cannot send the same removal twice.
    pendingRemoval.current = null;
    navigation.dispatch(action);
  }, [guarded, navigation]);

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title="Приглашение" />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          {created === undefined ? (
            <>
              <View>
                <TextInput
                  label="Для кого (видите только вы)"
                  accessibilityLabel="Для кого (видите только вы)"
                  value={label}
                  onChangeText={(text) => setLabel((previous) => limitLabel(previous, text))}
                />
                <View style={styles.helperRow}>
                  <HelperText type="info" style={styles.helper}>
                    Необязательно — чтобы не путать приглашения
                  </HelperText>
                  <HelperText type="info">{`${labelLength(label)}/${inviteLabelMax}`}</HelperText>
                </View>
              </View>
              <BusyButton
                mode="contained"
                label="Создать приглашение"
                busy={action.isBusy('create')}
                onPress={create}
              />
            </>
          ) : (
            <>
              <Text variant="titleLarge">Приглашение создано</Text>
              <Text variant="bodyMedium">{`Действует до ${humanDate(created.expiresAt)}`}</Text>
              <Button mode="contained" icon="share-variant" onPress={() => void share(created)}>
                Поделиться
              </Button>
              <Button mode="outlined" icon="qrcode" onPress={() => void showQr()}>
                Показать QR
              </Button>
              <Button
                mode="outlined"
                icon="link-variant"
                onPress={() => void copy(created.url, 'Ссылка')}
              >
                Скопировать ссылку
              </Button>
              <Button
                mode="outlined"
                icon="key-variant"
                onPress={() => void copy(created.token, 'Код')}
              >
                Скопировать только код
              </Button>
              <Text variant="bodySmall">
                Код показывается один раз. Он одноразовый и действует 7 дней.
              </Text>
            </>
          )}
          <View style={styles.invites}>
            <UnusedInvites onRevoke={revoke} />
          </View>
        </ScrollView>
      </SafeAreaView>
      <Portal>
        {dialog.shown?.kind === 'leave' ? (
          <Dialog visible onDismiss={() => dialog.shown?.close(false)}>
            <Dialog.Content>
              <Text variant="bodyMedium">
                Вы не отправили приглашение. Код больше не будет показан.
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button mode="text" onPress={() => dialog.shown?.close(true)}>
                Всё равно закрыть
              </Button>
              <Button mode="contained" onPress={() => dialog.shown?.close(false)}>
                Вернуться
              </Button>
            </Dialog.Actions>
          </Dialog>
        ) : null}
        {dialog.shown?.kind === 'qr' && created !== undefined ? (
          <Dialog visible onDismiss={() => dialog.shown?.close(false)}>
            <Dialog.Title>Покажите клиенту</Dialog.Title>
            <Dialog.Content>
              <View style={styles.qrContent}>
                <View style={styles.qrBox}>
                  <InviteQr value={created.url} />
                </View>
                <Text variant="bodyMedium" style={styles.centred}>
                  Клиент наводит камеру телефона на код — откроется страница с инструкцией. Код
                  одноразовый.
                </Text>
              </View>
            </Dialog.Content>
            <Dialog.Actions>
              <Button mode="contained" onPress={() => dialog.shown?.close(true)}>
                Готово
              </Button>
            </Dialog.Actions>
          </Dialog>
        ) : null}
      </Portal>
    </View>
  );
}

/**
 * The sizes around the QR code depend on each other: 200 for the code plus 10 of padding on both
 * sides gives the 220 square, and the box adds 12 on both sides for 244, which fits the content
 * width of 260.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12 },
  helperRow: { flexDirection: 'row', justifyContent: 'space-between' },
  helper: { flex: 1 },
  // with the list's gap, 24 above the unused invitations
  invites: { marginTop: 12 },
  centre: { alignItems: 'center', padding: 16 },
  none: { marginTop: 8 },
  qrContent: { width: 260, alignSelf: 'center', gap: 12 },
  qrBox: { backgroundColor: 'white', padding: 12, alignSelf: 'center' },
  qrSquare: { width: 220, height: 220, padding: 10, backgroundColor: 'white' },
  centred: { textAlign: 'center' },
});
