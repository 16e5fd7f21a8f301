import { defineStore } from 'pinia';

interface LogInState {
  mail: string | null;
  password: string | null;
}

/** What was typed in the log-in form; kept across visits until the reset that follows an attempt. */
export const useLogInStore = defineStore('logIn', {
  state: (): LogInState => ({ mail: null, password: null }),
  actions: {
    setMail(mail: string | null) {
      this.mail = mail;
    },
    setPassword(password: string | null) {
      this.password = password;
    },
  },
});
