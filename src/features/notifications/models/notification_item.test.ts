/*
 * Pins down the pure functions behind an inbox row: how its JSON is read, which title and body it
 * gets and where a tap leads. The cases stand in tables whose rows run as separate tests, so a new
 * notification type needs rows in both the text table and the target table. The text and target
 * cases build their items by hand instead of parsing them, so a payload reaches the function just
 * as the table writes it.
 */
import {
  notificationItemFromJson,
  rowTarget,
  titleAndBody,
  type NotificationItem,
  type RowTarget,
} from './notification_item';
import { FormatError } from '../../../core/json_fields';

/**
 * The id and the read time are fixed because neither the texts nor the tap target depend on them;
 * only type and payload vary.
 */
const item = (type: string, payload: Record<string, unknown> = {}): NotificationItem => ({
  id: 1,
  type,
  payload,
  readAt: null,
});

describe('notificationItemFromJson', () => {
  // A complete answer that the cases spread first and then override, so a failure comes from the
  // changed key. It has no "payload" key, which is itself allowed.
  const valid = { id: 1, type: 'news', created_at: '2026-12-21T10:00:00Z', read_at: null };

  // Setting a key to undefined stands for a missing key: the spread overwrites the valid value,
  // and reading the property gives undefined as it would for an absent key. "created_at" has its
  // own case because it is required although the item does not keep it.
  it.each<[string, Record<string, unknown>]>([
    ['a missing "id"', { id: undefined }],
    ['a missing "type"', { type: undefined }],
    ['a missing "created_at"', { created_at: undefined }],
    ['"id" as a text', { id: '1' }],
    ['"type" as a number', { type: 3 }],
    ['"payload" as a list', { payload: [1] }],
    ['"read_at" as a number', { read_at: 5 }],
  ])('fails on %s', (_name, change) => {
    // The call sits in an arrow function because toThrow has to run it itself. Naming FormatError
    // keeps an accidental TypeError from passing as a rejected input.
    expect(() => notificationItemFromJson({ ...valid, ...change })).toThrow(FormatError);
  });

  // Absent and null must end up alike: {} for the payload, null for readAt. The expected items
  // have no created_at, and toEqual fails on an extra key that holds a value, so the cases also
  // fix that this time is not carried over.
  it.each<[string, Record<string, unknown>, NotificationItem]>([
    [
      'null payload and read_at',
      { payload: null },
      { id: 1, type: 'news', payload: {}, readAt: null },
    ],
    [
      'no payload nor read_at',
      { read_at: undefined },
      { id: 1, type: 'news', payload: {}, readAt: null },
    ],
    [
      'a payload and a read time',
      { payload: { a: 1 }, read_at: '2026-12-21T11:00:00Z' },
      { id: 1, type: 'news', payload: { a: 1 }, readAt: '2026-12-21T11:00:00Z' },
    ],
  ])('reads %s', (_name, change, expected) => {
    expect(notificationItemFromJson({ ...valid, ...change })).toEqual(expected);
  });
});

// Covers the fallbacks as well as the regular texts: a blank title or reason disappears together
// with its quotes or colon, and an unlisted outcome, event or type still gets a title and a body.
// Matching is exact, so 'Success' with a capital letter lands in the default text.
describe('titleAndBody', () => {
  // Kilocalories differ by type. target_recalc prints what arrived, so 1950.5 stays 1950.5 and the
  // text '2100' is accepted, while the coaching texts round to an integer with halves away from
  // zero: 899.5 gives 900, -2.5 gives -3 where Math.round would give -2, and 1800.49 gives 1800.
  // The day keeps its calendar date even late in the evening, as 23:30 on 31 December shows, and a
  // text that is no date, such as 'вчера', is printed unchanged.
  it.each<[string, Record<string, unknown>, string, string]>([
    // recipe outcomes
    [
      'recipe_outcome',
      { outcome: 'success', raw_title: 'Сырники' },
      'Рецепт добавлен',
      'Готово: «Сырники» теперь в каталоге.',
    ],
    [
      'recipe_outcome',
      { outcome: 'success', raw_title: '' },
      'Рецепт добавлен',
      'Готово: рецепт теперь в каталоге.',
    ],
    [
      'recipe_outcome',
      { outcome: 'duplicate', raw_title: 'Оладьи' },
      'Такой рецепт уже есть',
      'Похоже, «Оладьи» уже добавлен — дубликат не создаём.',
    ],
    [
      'recipe_outcome',
      { outcome: 'invalid', raw_title: '  Борщ ', reason: ' нет граммовок ' },
      'Почти получилось',
      'Не удалось добавить «Борщ»: нет граммовок. Попробуйте уточнить состав.',
    ],
    [
      'recipe_outcome',
      { outcome: 'invalid', raw_title: '   ', reason: '  ' },
      'Почти получилось',
      'Не удалось добавить рецепт. Попробуйте уточнить состав.',
    ],
    ['recipe_outcome', { outcome: 'Success', raw_title: 'Щи' }, 'Обновление по рецепту', '«Щи»'],
    ['recipe_outcome', {}, 'Обновление по рецепту', 'рецепт'],
    // target recalculation: the numbers as the JSON gives them
    [
      'target_recalc',
      { old_kcal: 2100, new_kcal: 1950.5 },
      'Норма пересчитана',
      'По вашему прогрессу: было 2100 ккал → стало 1950.5 ккал.',
    ],
    [
      'target_recalc',
      { old_kcal: '2100', new_kcal: 0 },
      'Норма пересчитана',
      'По вашему прогрессу: было 2100 ккал → стало 0 ккал.',
    ],
    ['target_recalc', { old_kcal: 2100 }, 'Норма пересчитана', 'Норма обновлена под ваш прогресс.'],
    [
      'target_recalc',
      { old_kcal: 2100, new_kcal: null },
      'Норма пересчитана',
      'Норма обновлена под ваш прогресс.',
    ],
    // inventory reminder
    [
      'inventory_reminder',
      { message: '  Купили молоко?  ' },
      'Занесите покупки в запасы',
      'Купили молоко?',
    ],
    [
      'inventory_reminder',
      { message: ' ' },
      'Занесите покупки в запасы',
      'У вас есть купленные продукты — занесите их в запасы, чтобы подбор был точным.',
    ],
    [
      'inventory_reminder',
      {},
      'Занесите покупки в запасы',
      'У вас есть купленные продукты — занесите их в запасы, чтобы подбор был точным.',
    ],
    // coaching
    [
      'coach_comment',
      { coach_name: ' Анна ', day: '2025-03-05', root_id: 42 },
      'Новый комментарий тренера Анна — к 5 марта',
      'Откройте, чтобы прочитать и ответить.',
    ],
    [
      'coach_comment',
      { day: 'вчера' },
      'Новый комментарий тренера — к вчера',
      'Откройте, чтобы прочитать и ответить.',
    ],
    [
      'coach_comment',
      { coach_name: '', day: '2025-12-31T23:30:00' },
      'Новый комментарий тренера — к 31 декабря',
      'Откройте, чтобы прочитать и ответить.',
    ],
    [
      'coach_reply',
      { client_name: 'Олег', day: '2025-01-01' },
      'Новый ответ от Олег — к 1 января',
      'Откройте карточку подопечного.',
    ],
    ['coach_reply', {}, 'Новый ответ от подопечного', 'Откройте карточку подопечного.'],
    [
      'coach_frame',
      { kcal: 899.5 },
      'Норма от тренера: 900 ккал',
      'Подбор и Дневник считаются по ней.',
    ],
    [
      'coach_frame',
      { kcal: -2.5, coach_name: 'Анна', event: 'set' },
      'Норма от тренера Анна: -3 ккал',
      'Подбор и Дневник считаются по ней.',
    ],
    [
      'coach_frame',
      { coach_name: 'Анна' },
      'Норма от тренера Анна',
      'Подбор и Дневник считаются по ней.',
    ],
    [
      'coach_frame',
      { event: 'cleared', kcal: 2099.5 },
      'Рамка тренера снята',
      'Действует ваша норма: 2100 ккал.',
    ],
    ['coach_frame', { event: 'cleared' }, 'Рамка тренера снята', 'Действует ваша норма.'],
    [
      'coach_link',
      { event: 'joined', client_name: 'Олег' },
      'Подопечный «Олег» подключился',
      'Задайте рамку в кабинете тренера.',
    ],
    [
      'coach_link',
      { event: 'joined' },
      'Подопечный «подопечный» подключился',
      'Задайте рамку в кабинете тренера.',
    ],
    [
      'coach_link',
      { event: 'left', client_name: 'Олег' },
      'Подопечный «Олег» отключил доступ',
      'Данные подопечного больше недоступны.',
    ],
    [
      'coach_link',
      { event: 'suspended', own_kcal: 2100 },
      'Работа с тренером приостановлена',
      'Действует ваша норма: 2100 ккал.',
    ],
    [
      'coach_link',
      { event: 'suspended' },
      'Работа с тренером приостановлена',
      'Действует ваша норма.',
    ],
    [
      'coach_link',
      { event: 'resumed' },
      'Работа с тренером возобновлена',
      'Снова действует норма тренера.',
    ],
    [
      'coach_link',
      { event: 'ended', own_kcal: 1800.49 },
      'Работа с тренером завершена',
      'Действует ваша норма: 1800 ккал.',
    ],
    ['coach_link', { event: 'paused' }, 'Тренер', 'Изменился статус работы с тренером.'],
    ['coach_link', {}, 'Тренер', 'Изменился статус работы с тренером.'],
    // anything else: the payload's generic text form
    ['news', { a: 1 }, 'Уведомление', '{a: 1}'],
    ['news', {}, 'Уведомление', '{}'],
    [
      'news',
      { a: 'x', b: [1, 2], c: { d: null } },
      'Уведомление',
      '{a: x, b: [1, 2], c: {d: null}}',
    ],
  ])('%s %j', (type, payload, title, body) => {
    expect(titleAndBody(item(type, payload))).toEqual([title, body]);
  });
});

describe('rowTarget', () => {
  // The tab numbers are written out instead of being taken from tabIndex, so moving a tab breaks
  // these cases. An id must be a number: 42.7 is cut to 42, but the text '42' gives no target. A
  // missing client name does not block the tap and only brings in 'Подопечный'.
  it.each<[string, Record<string, unknown>, RowTarget | undefined]>([
    [
      'coach_comment',
      { root_id: 42.7 },
      { kind: 'screen', target: { screen: 'Thread', threadRootId: 42 } },
    ],
    ['coach_comment', {}, undefined],
    ['coach_comment', { root_id: '42' }, undefined],
    [
      'coach_reply',
      { client_id: 7, client_name: 'Олег' },
      { kind: 'screen', target: { screen: 'ClientCard', clientId: 7, clientName: 'Олег' } },
    ],
    [
      'coach_reply',
      { client_id: 7 },
      { kind: 'screen', target: { screen: 'ClientCard', clientId: 7, clientName: 'Подопечный' } },
    ],
    ['coach_reply', { client_name: 'Олег' }, undefined],
    ['coach_frame', {}, { kind: 'screen', target: { screen: 'MyCoach' } }],
    ['coach_link', { event: 'joined' }, { kind: 'screen', target: { screen: 'CoachClients' } }],
    ['coach_link', { event: 'left' }, { kind: 'screen', target: { screen: 'CoachClients' } }],
    ['coach_link', { event: 'suspended' }, { kind: 'screen', target: { screen: 'MyCoach' } }],
    ['coach_link', {}, { kind: 'screen', target: { screen: 'MyCoach' } }],
    ['target_recalc', {}, { kind: 'tab', tab: 4 }],
    ['inventory_reminder', {}, { kind: 'tab', tab: 2 }],
    ['recipe_outcome', { outcome: 'success' }, { kind: 'tab', tab: 1 }],
    ['recipe_outcome', { outcome: 'invalid' }, undefined],
    ['news', {}, undefined],
  ])('%s %j', (type, payload, expected) => {
    expect(rowTarget(item(type, payload))).toEqual(expected);
  });
});
