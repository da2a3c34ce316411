import { useState, type ComponentProps } from 'react';
import type { DatePickerModal } from 'react-native-paper-dates';

import { lazyView } from './lazy_view';

/** The calendar library's modal, loaded when a picker first opens. */
const CalendarModal = lazyView<ComponentProps<typeof DatePickerModal>>('DatePickerModal', () =>
  import('./date_picker_modal').then((m) => m.default),
);

export interface DatePickerProps {
  visible: boolean;
  /** The day selected when the picker opens. */
  date?: Date;
  /** The first and the last day that can be picked (their times do not matter). */
  validRange: { startDate: Date; endDate: Date };
  /** The picked day, at its local midnight. */
  onConfirm: (date: Date) => void;
  /** Closed without a pick. */
  onDismiss: () => void;
}

/** The app's one-day picker (a full-screen calendar with English texts). */
export function DatePicker({ visible, date, validRange, onConfirm, onDismiss }: DatePickerProps) {
  // Nothing of the calendar is loaded or drawn before the picker is first opened.
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened && !visible) return null;
  return (
    <CalendarModal
      locale="en"
      mode="single"
      visible={visible}
      date={date}
      validRange={validRange}
      onDismiss={onDismiss}
      onConfirm={({ date: picked }) => {
        if (picked === undefined) onDismiss();
        else onConfirm(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
      }}
    />
  );
}
