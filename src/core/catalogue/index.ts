// Placeholder until the catalogue lands: a look-up that answers the key itself.
export function t(key: string, _values?: Record<string, unknown>): string {
  return key;
}
