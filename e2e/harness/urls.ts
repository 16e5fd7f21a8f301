/** The reference backend of this run (set by the global setup). */
export const backendUrl = (): string => process.env.E2E_BACKEND_URL ?? '';
