import { percentOf, roundToInteger } from '../../../../core/format/rounding';

/** Weekday names, 0 = Monday … 6 = Sunday. */
export const WEEKDAY_NAMES = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

export const DELOAD_PRESETS = [
  { name: 'Лёгкий', pct: 20 },
  { name: 'Разгрузка', pct: 40 },
] as const;

/** What "Свой" sets. */
export const CUSTOM_DELOAD_PCT = 50;
export const DELOAD_SLIDER_MIN = 10;
export const DELOAD_SLIDER_MAX = 70;
export const DELOAD_SLIDER_STEP = 5;

/** The deload day as edited or as last loaded or saved. */
export interface DeloadSetting {
  readonly enabled: boolean;
  readonly weekday: number;
  readonly pct: number;
}

/** Something differs from the saved setting; all three are compared, also while it is off. */
export function deloadDirty(edited: DeloadSetting, saved: DeloadSetting): boolean {
  return (
    edited.enabled !== saved.enabled || edited.weekday !== saved.weekday || edited.pct !== saved.pct
  );
}

/** The weekday's short name; undefined outside 0..6. */
export function weekdayName(weekday: number): string | undefined {
  return Number.isInteger(weekday) ? WEEKDAY_NAMES[weekday] : undefined;
}

/** The percentage as the texts write it after "−". */
export function pctText(pct: number): string {
  return String(roundToInteger(pct));
}

export function presetLabel(preset: { readonly name: string; readonly pct: number }): string {
  return `${preset.name} (−${pctText(preset.pct)}%)`;
}

/** A percentage that no preset has exactly: "Свой" is selected and the slider shown. */
export function isCustomPct(pct: number): boolean {
  return !DELOAD_PRESETS.some((p) => p.pct === pct);
}

/** Where the slider's thumb stands for a percentage. */
export function sliderPosition(pct: number): number {
  return Math.min(DELOAD_SLIDER_MAX, Math.max(DELOAD_SLIDER_MIN, pct));
}

/** That day's kcal: the daily target less the percentage, rounded. */
export function deloadPreviewKcal(targetKcal: number, pct: number): number {
  return roundToInteger(percentOf(targetKcal, 100 - pct));
}

export function deloadPreviewText(targetKcal: number, pct: number): string {
  const preview = deloadPreviewKcal(targetKcal, pct);
  return `−${pctText(pct)}% → в этот день ${preview} ккал  (обычно ${roundToInteger(targetKcal)})`;
}

/** The confirmation after a save; a weekday outside 0..6 is not named. */
export function deloadSavedMessage(setting: DeloadSetting): string {
  if (!setting.enabled) return 'Разгрузочный день отключён';
  const name = weekdayName(setting.weekday);
  const pct = `−${pctText(setting.pct)}%`;
  return name === undefined ? `Разгрузочный день: ${pct}` : `Разгрузочный день: ${name}, ${pct}`;
}
