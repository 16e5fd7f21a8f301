import { shrinkPicture } from '@/core/platform/shrinkPicture';
import { keepBasketOnDevice } from './draft';
import { useOrdonnancesStore } from './store';

/**
 * Takes into the basket a picture the camera gave after the system had ended the app: it goes to the
 * last prescription, or to a new one when that one is full. Answers whether it was taken (not when
 * the order is full).
 */
export async function takeRestoredPicture(dataUrl: string): Promise<boolean> {
  // The kept basket comes back first, so that the picture joins it.
  await keepBasketOnDevice();
  const picture = await shrinkPicture(dataUrl);
  const basket = useOrdonnancesStore();
  if (basket.orderIsFull) return false;
  let index = basket.ordonnances.length - 1;
  if (index < 0 || !basket.canAddDocument(index)) {
    basket.createNewOrdonnance();
    index = basket.ordonnances.length - 1;
  }
  basket.addPhotoToOrdonnance(index, picture);
  return true;
}
