// Texts of the coach's cabinet: the client rows, their alert titles and the last-logged line.
import { humanDate, parseDay } from '../../../core/format/human_date';
import { formatInteger } from '../../../core/format/number_display';
import type { ClientItem } from '../models/coach_models';

/** The status of a client whose work the coach paused. */
export const suspendedStatus = 'suspended';

/** The short title of each alert code the backend sends. */
export const alertShortTitles: ReadonlyMap<string, string> = new Map([
  ['no_logs_3d', 'Нет записей 3 дня'],
  ['low_compliance_7d', 'Норма за неделю совпала реже'],
  ['undereating_2d', 'Два дня заметно меньше нормы'],
]);

/** The short title of an alert; an unknown code is shown as itself. */
export function alertShortTitle(code: string): string {
  return alertShortTitles.get(code) ?? code;
}

/** "67% за 7 дней" for 66.5, or "Мало данных" without a value. */
export function complianceLabel(pct: number | undefined): string {
  return pct === undefined ? 'Мало данных' : `${formatInteger(pct)}% за 7 дней`;
}

/** The clients that need attention and the others, each in the order received. */
export function splitByAttention(clients: readonly ClientItem[]): {
  attention: ClientItem[];
  others: ClientItem[];
} {
  return {
    attention: clients.filter((c) => c.needsAttention),
    others: clients.filter((c) => !c.needsAttention),
  };
}

// ---------------------------------------------------------------------------------------------
// User-perceived characters

// ---------------------------------------------------------------------------------------------
// The last-logged line

const MS_PER_DAY = 86_400_000;

// The calendar day the text stands for (as humanDate reads it), as days since 1970-01-01.
function dayNumberOf(text: string): number | undefined {
  const day = parseDay(text);
  return day === undefined ? undefined : Math.floor(day.getTime() / MS_PER_DAY);
}

// Today's calendar day in the phone's zone, as days since 1970-01-01.
function todayNumber(now: Date): number {
  const at = new Date(0);
  at.setUTCFullYear(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.floor(at.getTime() / MS_PER_DAY);
}

/**
 * The line under a client's name: "Записи: сегодня", "Записи: вчера", "Записи: 8 марта",
 * "Записи: " with a text that is no date, or "Записей пока нет". Days are counted on the
 * calendar, so a daylight-saving change never makes yesterday today.
 */
export function lastLoggedLabel(lastLogged: string | undefined, now: Date = new Date()): string {
  if (lastLogged === undefined) return 'Записей пока нет';
  const day = dayNumberOf(lastLogged);
  if (day === undefined) return `Записи: ${lastLogged}`;
  const daysAgo = todayNumber(now) - day;
  if (daysAgo === 0) return 'Записи: сегодня';
  if (daysAgo === 1) return 'Записи: вчера';
  return `Записи: ${humanDate(lastLogged)}`;
}
