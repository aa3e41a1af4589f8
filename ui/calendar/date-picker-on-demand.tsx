// The date picker; on the web it comes with the screens that use it (date-picker-on-demand.web.tsx).
export { JalaliDatePicker, jalaliToday, type JalaliDatePickerProps } from './jalali-date-picker';
