import { actionSheetController } from '@ionic/vue';
import { singleFlight } from '@/core/singleFlight';

/**
 * Asks the user to confirm with an action sheet: `header`, a confirm button and a destructive-role
 * button that closes it. Resolves true only when the confirm button was chosen; a second
 * question while one is asked resolves false at once.
 */
export async function confirmWithActionSheet(header: string, confirmText: string, closeText: string): Promise<boolean> {
  return (await ask(header, confirmText, closeText)) === true;
}

const ask = singleFlight(async (header: string, confirmText: string, closeText: string): Promise<boolean> => {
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
});
