export { forgetReminders, openRemindersOnTap, remindersEnabled, remindOfAppointments, remindOfRenewals, setRemindersEnabled } from './controller';
export type { BookedAppointment } from './reminders';
