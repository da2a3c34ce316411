import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

// Loaded with the first date picker that opens (date_picker.tsx), not at the start.
registerTranslation('en', en);

export default DatePickerModal;
