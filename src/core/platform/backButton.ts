/**
 * Registers a hardware back-button handler with the UI kit's dispatcher, which hands each press
 * to the handler of highest priority only. Returns the function that removes the registration.
 */
export function registerBackButton(priority: number, handler: () => void | Promise<void>): () => void {
  const listener = (event: Event) => {
    const { register } = (event as CustomEvent<{ register: (p: number, h: () => void | Promise<void>) => void }>).detail;
    register(priority, handler);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
