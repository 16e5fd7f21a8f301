import { loadingController } from '@ionic/vue';

/** Dismisses the top loading overlay; one that is already gone is not a failure. */
export async function dismissLoading(): Promise<void> {
  await loadingController.dismiss().catch(() => undefined);
}
