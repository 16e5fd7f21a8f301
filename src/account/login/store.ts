import { defineStore } from 'pinia';

interface LogInState {
  mail: string | null;
  password: string | null;
  /** A log-in attempt is under way: further submits are ignored. */
  submitting: boolean;
}

/** What was typed in the log-in form; kept across visits until the reset that follows an attempt. */
export const useLogInStore = defineStore('logIn', {
  state: (): LogInState => ({ mail: null, password: null, submitting: false }),
  actions: {
    setMail(mail: string | null) {
      this.mail = mail;
    },
    setPassword(password: string | null) {
      this.password = password;
    },
    setSubmitting(submitting: boolean) {
      this.submitting = submitting;
    },
    /** Empties the two fields; an attempt under way keeps its guard. */
    resetForm() {
      this.mail = null;
      this.password = null;
    },
  },
});
