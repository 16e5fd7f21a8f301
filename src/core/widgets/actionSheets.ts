import { actionSheetController } from '@ionic/vue';

/**
 * Asks the user to confirm with an action sheet: `header`, a confirm button and a destructive-role
 * button that closes it. Resolves true only when the confirm button was chosen.
 */
export async function confirmWithActionSheet(header: string, confirmText: string, closeText: string): Promise<boolean> {
  const sheet = await actionSheetController.create({
    header,
    buttons: [
      { text: confirmText, role: 'confirm' },
      { text: closeText, role: 'destructive' },
    ],
  });
  await sheet.present();
  const { role } = await sheet.onDidDismiss();
  return role === 'confirm';
}
