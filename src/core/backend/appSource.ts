/** The name this app gives itself to the backend. */
export const APP_SOURCE = 'vantelor';
