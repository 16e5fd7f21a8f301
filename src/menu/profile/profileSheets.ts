import { modalController } from '@ionic/vue';
import { useUserStore } from '@/core/account/store';
import { t } from '@/core/catalogue';
import { capitalizeFirstLetter } from '@/core/format';
import { useSingleFlight } from '@/core/singleFlight';
import { openDatePickerModal } from '@/core/widgets/datePickerSheet';
import { sheetHeights } from '@/core/widgets/sheets';
import { addressModalStart } from './profileView';
import { changeMail, saveProfileField } from './saveProfile';

type Loader = () => Promise<{ default: unknown }>;

// Each modal's code, and the form fields it brings, loads when it is first opened.
const modals = {
  name: () => import('./ChangeFirstnameLastnameModal.vue'),
  mail: () => import('./ChangeMailModal.vue'),
  phone: () => import('../ChangePhoneModal.vue'),
  address: () => import('../ChangeAddressModal.vue'),
  password: () => import('./ChangePasswordModal.vue'),
} satisfies Record<string, Loader>;

const TALL_SHEET = { breakpoints: [0.9, 1], initialBreakpoint: 0.9 };
const ADDRESS_SHEET = { breakpoints: [0, 0.3, 0.9, 1], initialBreakpoint: 0.9 };
const PASSWORD_SHEET = { breakpoints: [0, 0.3, 0.7, 1], initialBreakpoint: 0.7 };

// The profile's sheets open one at a time: a double tap on any of its buttons opens one.
const opening = useSingleFlight();

async function present(load: Loader, componentProps: Record<string, unknown>, sheet: { breakpoints: number[]; initialBreakpoint: number }, label: string) {
  await opening.run(async () => {
    const modal = await modalController.create({
      component: (await load()).default as Parameters<typeof modalController.create>[0]['component'],
      componentProps,
      ...sheetHeights(sheet.breakpoints, sheet.initialBreakpoint),
      htmlAttributes: { 'aria-label': label },
    });
    await modal.present();
  });
}

const nameModals = {
  firstname: {
    title: 'monProfil.firstnameLabel',
    subtitle: 'monProfil.changeFirstnameModalSubtitle',
    current: (user: ReturnType<typeof useUserStore>) => capitalizeFirstLetter(user.firstname),
  },
  lastname: {
    title: 'monProfil.lastnameLabel',
    subtitle: 'monProfil.changeLastnameModalSubtitle',
    current: (user: ReturnType<typeof useUserStore>) => (user.lastname ?? '').toUpperCase(),
  },
};

/** The name modal for the first or the last name, starting with the name as the page shows it. */
export function openNameModal(which: keyof typeof nameModals): Promise<void> {
  const { title, subtitle, current } = nameModals[which];
  return present(
    modals.name,
    {
      title: t(title),
      subtitle: t(subtitle),
      currentValue: current(useUserStore()),
      onValueChange: (value: string) => void saveProfileField(which, value),
    },
    TALL_SHEET,
    t(title),
  );
}

export function openMailModal(): Promise<void> {
  return present(
    modals.mail,
    {
      title: t('monProfil.mailLabel'),
      subtitle: t('monProfil.changeMailModalSubtitle'),
      currentMail: useUserStore().mail ?? '',
      onMailChange: (mail: string) => void changeMail(mail),
    },
    TALL_SHEET,
    t('monProfil.mailLabel'),
  );
}

export function openPhoneModal(): Promise<void> {
  return present(
    modals.phone,
    {
      title: t('monProfil.phoneLabel'),
      subtitle: t('monProfil.changePhoneModalSubtitle'),
      currentPhone: useUserStore().phoneNumber ?? '',
      onPhoneChange: (phone: string) => void saveProfileField('phoneNumber', phone),
    },
    TALL_SHEET,
    t('monProfil.phoneLabel'),
  );
}

export function openAddressModal(): Promise<void> {
  const user = useUserStore();
  return present(
    modals.address,
    {
      title: t('monProfil.changeAddressModalTitle'),
      subtitle: t('monProfil.changeAddressModalSubtitle'),
      currentAddress: addressModalStart(user),
      onAddressChange: (address: string, complement: string | undefined, postalCode: string, city: string) =>
        void saveProfileField('address', { address, complement: complement ?? null, postalCode, city }),
    },
    ADDRESS_SHEET,
    t('monProfil.changeAddressModalTitle'),
  );
}

export function openPasswordModal(): Promise<void> {
  return present(modals.password, {}, PASSWORD_SHEET, t('changePasswordModal.title'));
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
