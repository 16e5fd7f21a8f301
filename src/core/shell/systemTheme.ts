/** Whether the system asks for a dark colour scheme: the palette every start, and every log-out, follows. */
export function systemPrefersDark(): boolean {
  return window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
}
