// Joining a coach: checking the typed or pasted code, the texts of a blocked invitation, the
// name the coach will see, and what a failed accept leads to.

import { humanDate } from '../../../core/format/human_date';
import type { ApiException } from '../../../core/api_exception';
import { extractInviteToken } from '../data/invite_token';

/** The shortest token that can be a whole invitation code. */
export const minTokenLength = 20;
/** The longest name for the coach. */
export const nameMaxLength = 40;

export const emptyCodeError = 'Вставьте код или ссылку от тренера';
export const partialCodeError =
  'Похоже, скопировалась только часть кода. Скопируйте ссылку или код целиком';
export const nameError = 'Укажите имя для тренера (до 40 символов)';

/** The token of the field's text, or why there is none to check (no request is sent then). */
export function codeToCheck(text: string): { token: string } | { error: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { error: emptyCodeError };
  const token = extractInviteToken(trimmed);
  if (token.length < minTokenLength) return { error: partialCodeError };
  return { token };
}

/** The text under the code field after a failed check. */
export function previewErrorText(error: ApiException): string {
  if (error.statusCode === 404) {
    return 'Такого приглашения нет. Проверьте, что код скопирован целиком, или попросите тренера прислать новый';
  }
  if (error.statusCode === 410) {
    return 'Приглашение уже использовано или истекло. Попросите тренера прислать новое';
  }
  return error.message;
}

export type BlockReason = 'has_coach' | 'no_capacity' | 'own';

const reasonTexts: Record<BlockReason, string> = {
  has_coach: 'У вас уже есть тренер. Чтобы подключиться к другому, сначала отключите текущего.',
  no_capacity:
    'У тренера сейчас нет свободных мест. Сообщите ему — он пришлёт новое приглашение, когда место освободится.',
  own: 'Это ваше собственное приглашение — отправьте его подопечному.',
};

const isBlockReason = (reason: string | undefined): reason is BlockReason =>
  reason === 'has_coach' || reason === 'no_capacity' || reason === 'own';

/** Why an invitation cannot be accepted, as the consent step says it. */
export function reasonText(reason: string | undefined): string {
  return isBlockReason(reason) ? reasonTexts[reason] : 'Подключиться сейчас нельзя.';
}

/** The dialog after a refused accept: its text and its one button. */
export function blockedDialog(reason: BlockReason): { text: string; button: string } {
  const button = { has_coach: 'К моему тренеру', no_capacity: 'Понятно', own: 'Закрыть' }[reason];
  return { text: reasonTexts[reason], button };
}

export function inviterTitle(coachName: string): string {
  return `Тренер ${coachName} приглашает вас`;
}

export function expiryLine(expiresAt: string): string {
  return `Если не подключаться, ничего не изменится. Код действует до ${humanDate(expiresAt)}.`;
}

export function joinedMessage(coachName: string): string {
  return `Вы подключены к тренеру ${coachName}. Пока норма тренера не задана, действует ваша.`;
}

/**
 * The name to send, trimmed, or undefined when it is empty or longer than 40 UTF-16 code units
 * (the field counts user-perceived characters, so a name of emoji can pass it and fail here).
 */
export function nameToSend(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' || trimmed.length > nameMaxLength ? undefined : trimmed;
}

/** What a failed accept leads to. */
export type AcceptFailure =
  | { readonly kind: 'dialog'; readonly reason: BlockReason }
  | { readonly kind: 'back' }
  | { readonly kind: 'field'; readonly message: string };

export function acceptFailure(error: ApiException): AcceptFailure {
  const status = error.statusCode;
  if (status === 409) {
    return { kind: 'dialog', reason: error.message.includes('мест') ? 'no_capacity' : 'has_coach' };
  }
  if (status === 422 && error.message.includes('самого себя'))
    return { kind: 'dialog', reason: 'own' };
  if (status === 410 || status === 404) return { kind: 'back' };
  return { kind: 'field', message: error.message };
}
