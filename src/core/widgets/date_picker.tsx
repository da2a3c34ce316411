import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

registerTranslation('en', en);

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
  return (
    <DatePickerModal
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
