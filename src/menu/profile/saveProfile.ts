import { update_email, update_password, update_user_info, user_info } from '@/core/account/api';
import { useUserStore } from '@/core/account/store';
import { logFailure, setStoredEmail, showErrorToast, showSuccessToast } from '@/core/backend';
import { t } from '@/core/catalogue';
import { dismissLoading, showLoading } from '@/core/widgets/loading';
import { bug_report } from '../api';
import { accountDeletionRequest } from '../bugReport';

type UserStore = ReturnType<typeof useUserStore>;

export interface AddressValue {
  address: string;
  complement: string | null;
  postalCode: string;
  city: string;
}

interface ProfileEdits {
  firstname: string;
  lastname: string;
  phoneNumber: string;
  birthday: string;
  address: AddressValue;
}

export type ProfileField = keyof ProfileEdits;

interface EditRule<V> {
  apply: (user: UserStore, value: V) => void;
  body: (user: UserStore) => object;
  /** The log line's label when the reload after the change fails. */
  reloadFailure: string;
}

const edits: { [F in ProfileField]: EditRule<ProfileEdits[F]> } = {
  firstname: { apply: (user, value) => user.setUserFirstname(value), body: (user) => user.changeBasicInfosParams, reloadFailure: 'GET USER INFOS' },
  lastname: { apply: (user, value) => user.setUserLastname(value), body: (user) => user.changeBasicInfosParams, reloadFailure: 'GET USER INFOS' },
  phoneNumber: { apply: (user, value) => user.setUserPhoneNumber(value), body: (user) => user.changeBasicInfosParams, reloadFailure: 'GET USER INFOS' },
  birthday: { apply: (user, value) => user.setUserBirthday(value), body: (user) => user.changeBirthdayParams, reloadFailure: 'GET USER INFOS' },
  address: {
    apply: (user, { address, complement, postalCode, city }) => user.setUserAddress(address, complement, postalCode, city),
    body: (user) => user.changeAddressParams,
    reloadFailure: 'UPDATE USER INFOS',
  },
};

/** Runs `work` under the loading overlay, which is shown without holding the work back. */
async function underOverlay<T>(work: () => Promise<T>): Promise<T> {
  const shown = showLoading().catch(() => undefined);
  try {
    return await work();
  } finally {
    // Dismissing before the overlay is on screen would leave it there.
    await shown;
    await dismissLoading();
  }
}

/**
 * Puts the new value of a profile field into the `user` store at once, sends the profile, then
 * reloads the account data so the store holds what the backend kept.
 */
export async function saveProfileField<F extends ProfileField>(field: F, value: ProfileEdits[F]): Promise<void> {
  const user = useUserStore();
  const rule = edits[field] as EditRule<ProfileEdits[F]>;
  rule.apply(user, value);
  await underOverlay(async () => {
    const saved = await update_user_info(rule.body(user));
    if (!saved.ok) {
      logFailure('SET USER INFOS', saved.failure);
      void showErrorToast();
      return;
    }
    if (!user.mail) return;
    const info = await user_info(user.mail);
    if (info.ok) {
      user.setUserByUserInfoApi(info.data);
    } else {
      logFailure(rule.reloadFailure, info.failure);
      void showErrorToast();
    }
  });
}

/** Changes the account's e-mail address; once the backend has it, the session keeps the new one too. */
export async function changeMail(mail: string): Promise<void> {
  const user = useUserStore();
  const previousMail = user.mail;
  user.setUserMail(mail);
  if (user.id === null) return;
  const userId = user.id;
  await showLoading();
  try {
    const changed = await update_email(userId, mail);
    if (!changed.ok) {
      logFailure('MODIFY MAIL', changed.failure);
      // Refused (the address is someone else's, say): the account keeps its address, and so does the store.
      if (changed.failure.status !== undefined) user.setUserMail(previousMail);
      void showErrorToast();
      return;
    }
    await setStoredEmail(mail).catch((failure: unknown) => logFailure('STORE MAIL', failure));
    void showSuccessToast(t('monProfil.mailChangedSuccessText'));
  } finally {
    await dismissLoading();
  }
}

/** Changes the password; the session stays as it is. */
export async function changePassword(password: string): Promise<void> {
  const userId = useUserStore().id;
  if (userId === null) return;
  await showLoading();
  try {
    const changed = await update_password(userId, password);
    if (changed.ok) {
      void showSuccessToast(t('monProfil.passwordChangedSuccessText'));
    } else {
      logFailure('MODIFY PASSORD', changed.failure);
      void showErrorToast();
    }
  } finally {
    await dismissLoading();
  }
}

/** Asks the network to delete the account; nothing changes in the app. */
export async function requestAccountDeletion(): Promise<void> {
  const user = useUserStore();
  await showLoading();
  try {
    const sent = await bug_report(accountDeletionRequest({ mail: user.mail, pharmacy: user.pharmacy }));
    if (sent.ok) {
      void showSuccessToast(t('monProfil.accountDeletedSuccessText'));
    } else {
      logFailure('SEND BUG REPORT', sent.failure, 'ERR: ');
      void showErrorToast();
    }
  } finally {
    await dismissLoading();
  }
}
