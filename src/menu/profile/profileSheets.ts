import { useUserStore } from '@/core/account/store';
import { t } from '@/core/catalogue';
import { capitalizeFirstLetter } from '@/core/format';
import { useSingleFlight } from '@/core/singleFlight';
import { openDatePickerModal } from '@/core/widgets/datePickerSheet';
import { openSheet, type SheetHeights } from '@/core/widgets/openSheet';
import { addressModalStart } from './profileView';
import { changeMail, saveProfileField } from './saveProfile';

// Each modal's code, and the form fields it brings, loads when it is first opened (`import()` below).
const TALL_SHEET: SheetHeights = { breakpoints: [0.9, 1], initialBreakpoint: 0.9 };
const ADDRESS_SHEET: SheetHeights = { breakpoints: [0, 0.3, 0.9, 1], initialBreakpoint: 0.9 };
const PASSWORD_SHEET: SheetHeights = { breakpoints: [0, 0.3, 0.7, 1], initialBreakpoint: 0.7 };

// The profile's sheets open one at a time: a double tap on any of its buttons opens one.
const opening = useSingleFlight();

/**
 * The keys double as the field names given to `saveProfileField`. Titles are catalogue keys,
 * translated at each opening, and `current` is a function so that the name is read from the store
 * at that moment.
 */
const nameModals = {
  firstname: {
    title: 'monProfil.firstnameLabel',
    subtitle: 'monProfil.changeFirstnameModalSubtitle',
    current: (user: ReturnType<typeof useUserStore>) => capitalizeFirstLetter(user.firstname),
  },
  lastname: {
    title: 'monProfil.lastnameLabel',
    subtitle: 'monProfil.changeLastnameModalSubtitle',
    // "Durand" starts as "DURAND", and a missing name as an empty string.
    current: (user: ReturnType<typeof useUserStore>) => (user.lastname ?? '').toUpperCase(),
  },
};

/** Opens a profile sheet once its code is loaded; resolves when it is on screen. */
async function present(open: () => Promise<HTMLIonModalElement>): Promise<void> {
  await opening.run(open);
}

/** The name modal for the first or the last name, starting with the name as the page shows it. */
export function openNameModal(which: keyof typeof nameModals): Promise<void> {
  const { title, subtitle, current } = nameModals[which];
  return present(() =>
    openSheet(
      () => import('./ChangeFirstnameLastnameModal.vue'),
      {
        title: t(title),
        subtitle: t(subtitle),
        currentValue: current(useUserStore()),
        onValueChange: (value: string) => void saveProfileField(which, value),
      },
      { label: t(title), heights: TALL_SHEET },
    ),
  );
}

export function openMailModal(): Promise<void> {
  return present(() =>
    openSheet(
      () => import('./ChangeMailModal.vue'),
      {
        title: t('monProfil.mailLabel'),
        subtitle: t('monProfil.changeMailModalSubtitle'),
        currentMail: useUserStore().mail ?? '',
        onMailChange: (mail: string) => void changeMail(mail),
      },
      { label: t('monProfil.mailLabel'), heights: TALL_SHEET },
    ),
  );
}

export function openPhoneModal(): Promise<void> {
  return present(() =>
    openSheet(
      () => import('../ChangePhoneModal.vue'),
      {
        title: t('monProfil.phoneLabel'),
        subtitle: t('monProfil.changePhoneModalSubtitle'),
        currentPhone: useUserStore().phoneNumber ?? '',
        onPhoneChange: (phone: string) => void saveProfileField('phoneNumber', phone),
      },
      { label: t('monProfil.phoneLabel'), heights: TALL_SHEET },
    ),
  );
}

export function openAddressModal(): Promise<void> {
  const user = useUserStore();
  return present(() =>
    openSheet(
      () => import('../ChangeAddressModal.vue'),
      {
        title: t('monProfil.changeAddressModalTitle'),
        subtitle: t('monProfil.changeAddressModalSubtitle'),
        currentAddress: addressModalStart(user),
        onAddressChange: (address: string, complement: string | undefined, postalCode: string, city: string) =>
          void saveProfileField('address', { address, complement: complement ?? null, postalCode, city }),
      },
      { label: t('monProfil.changeAddressModalTitle'), heights: ADDRESS_SHEET },
    ),
  );
}

export function openPasswordModal(): Promise<void> {
  return present(() => openSheet(() => import('./ChangePasswordModal.vue'), {}, { label: t('changePasswordModal.title'), heights: PASSWORD_SHEET }));
}

/** The shared date picker, on 1 January 2010 whatever the stored birthday. */
export async function openBirthdayModal(): Promise<void> {
  await opening.run(() =>
    openDatePickerModal({
      label: t('monProfil.birthdayLabel'),
      onBirthdayChange: (birthday) => void saveProfileField('birthday', birthday),
    }),
  );
}
