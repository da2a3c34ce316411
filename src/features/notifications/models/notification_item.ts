/*
 * Turns one element of the inbox answer into a typed item, then derives from it the two texts of
 * its row and the place a tap leads to. Parsing checks the item's own fields but not what is
 * inside the payload, so the later functions narrow a payload value at the moment they read it and
 * fall back when it is not of the expected type. Texts and targets switch on the type separately;
 * an unlisted type still gets a text but no target. Nothing is stored between calls.
 */
import { humanDate } from '../../../core/format/human_date';
import { roundToInteger } from '../../../core/format/rounding';
import {
  FormatError,
  jsonObject,
  requiredNumber,
  requiredText,
  type JsonObject,
} from '../../../core/json_fields';
import { tabIndex } from '../../home/selected_tab';

/** One notification of the user's inbox. */
export interface NotificationItem {
  /** The backend's id: what keeps a row the same row when the inbox changes around it. */
  readonly id: number;
  readonly type: string;
  /** Values of any JSON type, depending on the type; empty when the answer has none. */
  readonly payload: JsonObject;
  /** When it was read; null while unread. */
  readonly readAt: string | null;
}

/**
 * Throws FormatError on a wrong shape, and since the repository maps this over the whole answer,
 * one bad element fails the whole list. It is handed to map directly, so a second parameter added
 * here would receive the index.
 */
export function notificationItemFromJson(json: unknown): NotificationItem {
  const object = jsonObject(json, 'NotificationItem');
  const id = requiredNumber(object, 'id');
  // Called only for its check: an item without a creation time is refused, but the value is not
  // kept.
  requiredText(object, 'created_at');
  const type = requiredText(object, 'type');
  const rawPayload = object.payload;
  const payload =
    rawPayload === undefined || rawPayload === null ? {} : jsonObject(rawPayload, '"payload"');
  const readAt = object.read_at;
  if (readAt !== undefined && readAt !== null && typeof readAt !== 'string') {
    throw new FormatError('"read_at": expected a text or null');
  }
  // Folding undefined into null here lets isUnread compare with null alone. The text is not parsed
  // as a date.
  return { id, type, payload, readAt: readAt ?? null };
}

export const isUnread = (item: NotificationItem): boolean => item.readAt === null;

// ---------------------------------------------------------------------------------------------
// Texts

/** A payload value read as text: a text unchanged, a number or flag in its plain form. */
function textOf(payload: JsonObject, key: string): string | undefined {
  const value = payload[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Lists, maps and null count as absent, so a caller's fallback text appears instead of a raw
  // structure.
  return undefined;
}

function numberOf(payload: JsonObject, key: string): number | undefined {
  const value = payload[key];
  // No conversion from text: '42' gives undefined. The finite check matters because JSON.parse
  // reads a number too large to hold, such as 1e999, as Infinity.
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A JSON value in the generic text form: maps as {key: value, ...}, lists as [a, b]. */
function genericText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  // Tested before the object branch because an array is an object too: [1, 2] would otherwise read
  // {0: 1, 1: 2}.
  if (Array.isArray(value)) return `[${value.map(genericText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as JsonObject).map(([k, v]) => `${k}: ${genericText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** A value "as received": what the JSON answer held, in its text form. */
function asReceived(value: unknown): string {
  return typeof value === 'string' ? value : genericText(value);
}

/**
 * Compares with undefined and null instead of testing truthiness, so a new_kcal of 0 is present
 * and prints as 0 ккал.
 */
const present = (payload: JsonObject, key: string) =>
  payload[key] !== undefined && payload[key] !== null;

/**
 * The quotes belong to the returned part, so a blank title gives the bare word without empty «».
 */
function recipeName(payload: JsonObject): string {
  const title = (textOf(payload, 'raw_title') ?? '').trim();
  return title ? `«${title}»` : 'рецепт';
}

/**
 * Carries its own colon: ' нет граммовок ' becomes ': нет граммовок', and a blank reason leaves
 * the sentence whole.
 */
function reason(payload: JsonObject): string {
  const text = (textOf(payload, 'reason') ?? '').trim();
  return text ? `: ${text}` : '';
}

function coach(payload: JsonObject): string {
  const name = (textOf(payload, 'coach_name') ?? '').trim();
  return name ? `тренера ${name}` : 'тренера';
}

function day(payload: JsonObject): string {
  const text = textOf(payload, 'day');
  return text === undefined ? '' : ` — к ${humanDate(text)}`;
}

/**
 * Rounded, unlike the values of target_recalc: 899.5 gives ': 900 ккал'. Without a finite number
 * the part is empty and the sentence still reads whole.
 */
function kcalPart(payload: JsonObject, key: string): string {
  const kcal = numberOf(payload, key);
  return kcal === undefined ? '' : `: ${roundToInteger(kcal)} ккал`;
}

const inventoryFallback =
  'У вас есть купленные продукты — занесите их в запасы, чтобы подбор был точным.';

/** The title and the body of a row of the inbox. */
export function titleAndBody(item: NotificationItem): [title: string, body: string] {
  const p = item.payload;
  // Compared as received: an event that is not exactly one of the listed texts takes the general
  // branch of its type.
  const event = p.event;
  switch (item.type) {
    case 'recipe_outcome':
      switch (p.outcome) {
        case 'success':
          return ['Рецепт добавлен', `Готово: ${recipeName(p)} теперь в каталоге.`];
        case 'duplicate':
          return [
            'Такой рецепт уже есть',
            `Похоже, ${recipeName(p)} уже добавлен — дубликат не создаём.`,
          ];
        case 'invalid':
          return [
            'Почти получилось',
            `Не удалось добавить ${recipeName(p)}${reason(p)}. Попробуйте уточнить состав.`,
          ];
        default:
          return ['Обновление по рецепту', recipeName(p)];
      }
    case 'target_recalc':
      return present(p, 'old_kcal') && present(p, 'new_kcal')
        ? [
            'Норма пересчитана',
            `По вашему прогрессу: было ${asReceived(p.old_kcal)} ккал → стало ${asReceived(p.new_kcal)} ккал.`,
          ]
        : ['Норма пересчитана', 'Норма обновлена под ваш прогресс.'];
    case 'inventory_reminder':
      // The fallback hangs on || and not ??, because a message of spaces trims to '' and must give
      // way to it as well.
      return [
        'Занесите покупки в запасы',
        (textOf(p, 'message') ?? '').trim() || inventoryFallback,
      ];
    case 'coach_comment':
      return [`Новый комментарий ${coach(p)}${day(p)}`, 'Откройте, чтобы прочитать и ответить.'];
    case 'coach_reply':
      return [
        `Новый ответ от ${textOf(p, 'client_name') ?? 'подопечного'}${day(p)}`,
        'Откройте карточку подопечного.',
      ];
    case 'coach_frame':
      // Only 'cleared' is special: any other event, or none, reads as a frame in force. The "kcal"
      // key changes its meaning with it, from the coach's norm to the user's own.
      if (event === 'cleared') {
        const kcal = numberOf(p, 'kcal');
        return [
          'Рамка тренера снята',
          kcal === undefined
            ? 'Действует ваша норма.'
            : `Действует ваша норма: ${roundToInteger(kcal)} ккал.`,
        ];
      }
      return [`Норма от ${coach(p)}${kcalPart(p, 'kcal')}`, 'Подбор и Дневник считаются по ней.'];
    case 'coach_link': {
      const client = textOf(p, 'client_name') ?? 'подопечный';
      switch (event) {
        case 'joined':
          return [`Подопечный «${client}» подключился`, 'Задайте рамку в кабинете тренера.'];
        case 'left':
          return [
            `Подопечный «${client}» отключил доступ`,
            'Данные подопечного больше недоступны.',
          ];
        case 'suspended':
          return [
            'Работа с тренером приостановлена',
            `Действует ваша норма${kcalPart(p, 'own_kcal')}.`,
          ];
        case 'resumed':
          return ['Работа с тренером возобновлена', 'Снова действует норма тренера.'];
        case 'ended':
          return ['Работа с тренером завершена', `Действует ваша норма${kcalPart(p, 'own_kcal')}.`];
        default:
          return ['Тренер', 'Изменился статус работы с тренером.'];
      }
    }
    default:
      return ['Уведомление', genericText(p)];
  }
}

// ---------------------------------------------------------------------------------------------
// Where a tap leads

/** A coaching screen a notification concerns. */
export type CoachingTarget =
  | { readonly screen: 'Thread'; readonly threadRootId: number }
  | { readonly screen: 'ClientCard'; readonly clientId: number; readonly clientName: string }
  | { readonly screen: 'MyCoach' }
  | { readonly screen: 'CoachClients' };

/** The coaching screen a tap opens, tried before the tab; undefined when there is none. */
export function coachingTarget(item: NotificationItem): CoachingTarget | undefined {
  const p = item.payload;
  switch (item.type) {
    case 'coach_comment': {
      const rootId = numberOf(p, 'root_id');
      // Without a usable id there is no thread to open. Truncation keeps the id an integer: 42.7
      // becomes 42.
      return rootId === undefined
        ? undefined
        : { screen: 'Thread', threadRootId: Math.trunc(rootId) };
    }
    case 'coach_reply': {
      const clientId = numberOf(p, 'client_id');
      return clientId === undefined
        ? undefined
        : {
            screen: 'ClientCard',
            clientId: Math.trunc(clientId),
            clientName: textOf(p, 'client_name') ?? 'Подопечный',
          };
    }
    case 'coach_frame':
      return { screen: 'MyCoach' };
    case 'coach_link':
      // The split follows titleAndBody: the events whose text names the client open the client
      // list, the others open MyCoach, a missing event included.
      return p.event === 'joined' || p.event === 'left'
        ? { screen: 'CoachClients' }
        : { screen: 'MyCoach' };
    default:
      return undefined;
  }
}

/** The home tab a tap switches to, used only when there is no coaching screen. */
export function targetTab(item: NotificationItem): number | undefined {
  switch (item.type) {
    case 'target_recalc':
      return tabIndex.profile;
    case 'inventory_reminder':
      return tabIndex.pantry;
    case 'recipe_outcome':
      // Other outcomes lead nowhere, so a row for an invalid or duplicate recipe has no target at
      // all.
      return item.payload.outcome === 'success' ? tabIndex.recommend : undefined;
    default:
      return undefined;
  }
}

export type RowTarget =
  | { readonly kind: 'screen'; readonly target: CoachingTarget }
  | { readonly kind: 'tab'; readonly tab: number };

/** What a tap on the row does: a coaching screen, else a tab, else nothing. */
export function rowTarget(item: NotificationItem): RowTarget | undefined {
  const target = coachingTarget(item);
  // A target is an object and so truthy, but a tab is a number: index 0 would be lost in a
  // truthiness test, hence the comparison with undefined below.
  if (target) return { kind: 'screen', target };
  const tab = targetTab(item);
  return tab === undefined ? undefined : { kind: 'tab', tab };
}
