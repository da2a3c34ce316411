import { charactersOf } from '../../../core/format/characters';
// Texts and the label limit of the invitation page.
import { humanDate } from '../../../core/format/human_date';
import type { InviteCreated } from '../models/coach_models';

/** The most user-perceived characters of an invitation's label. */
export const inviteLabelMax = 40;

/** The subject handed to the share sheet with the invitation message. */
export const inviteShareSubject = 'Приглашение в KELBRA';

/**
 * The label field's text after an edit: the edit when it fits; the previous text when that was
 * already full; otherwise the edit cut to the limit (a paste that is too long).
 */
export function limitLabel(previous: string, edited: string): string {
  const chars = charactersOf(edited);
  if (chars.length <= inviteLabelMax) return edited;
  if (charactersOf(previous).length === inviteLabelMax) return previous;
  return chars.slice(0, inviteLabelMax).join('');
}

/** The number of user-perceived characters, for the field's counter. */
export function labelLength(text: string): number {
  return charactersOf(text).length;
}

/** The message that hands an invitation to the client. */
export function inviteShareText(invite: InviteCreated): string {
  return (
    `Привет! Это приглашение в KELBRA: ${invite.url}\n` +
    'Если приложение уже установлено, откройте Профиль → «Мой тренер» → «Подключиться по коду» ' +
    `и вставьте ссылку. Ссылка действует до ${humanDate(invite.expiresAt)}.`
  );
}

/** The snackbar after a copy: "Ссылка скопирован(а)". */
export function copiedText(word: string): string {
  return `${word} скопирован(а)`;
}

/** How the share sheet ended: only a success counts as handed out. */
export type ShareStatus = 'success' | 'dismissed' | 'unavailable' | 'unknown';
