/*
 * Walks one path through the cabinet screens: create an invitation, share it, try to leave, then
 * copy the link and leave. Sharing answers sharedAction, yet the leave question still appears,
 * while copying lets the back button close the page without it. The order matters, because the
 * question has to be seen before the copy removes it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { pageStack } from '../../../test/navigation';
import { whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { openCabinet } from './clients_test_kit';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

// The Android build's reading of the share sheet's answer.
jest.mock('./share_outcome', () => jest.requireActual('./share_outcome.android'));

let app: ScreenUnderTest | undefined;
// Puts the real Share.share back, so the spy set inside the test does not outlive it.
afterEach(() => {
  app = undefined;
  jest.restoreAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name });
const leaveText = 'Вы не отправили приглашение. Код больше не будет показан.';
/**
 * Takes the last match, since pages lower in the stack can carry a back button with the same
 * label.
 */
const back = () => fireEvent.press(screen.getAllByLabelText('Назад').at(-1)!);

describe('handing an invitation out on Android', () => {
  it('keeps asking after a share, which Android reports as shared whatever the user did, until the link is copied', async () => {
    app = await openCabinet();
    fireEvent.press(button('Пригласить'));
    fireEvent.press(await screen.findByRole('button', { name: 'Создать приглашение' }));
    await screen.findByText('Приглашение создано');
    // what Android answers when the user closed the sheet without sending
    const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    fireEvent.press(button('Поделиться'));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    // Lets the share answer be processed before the back press; otherwise the question could
    // appear merely because the answer had not arrived.
    await act(async () => undefined);

    back();
    expect(await screen.findByText(leaveText)).toBeTruthy();
    fireEvent.press(button('Вернуться'));
    await waitFor(() => expect(screen.queryByText(leaveText)).not.toBeOnTheScreen());
    expect(pageStack(app)).toEqual(['Home', 'CoachClients', 'Invite']);

    fireEvent.press(button('Скопировать ссылку'));
    expect(await screen.findByText('Ссылка скопирован(а)')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(1);
    back();
    await waitFor(() => expect(pageStack(app!)).toEqual(['Home', 'CoachClients']));
    await whenIdle(app);
  });
});
