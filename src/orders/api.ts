import { backendCreate, backendRequest, getStoredEmail, type Outcome } from '@/core/backend';
import type { Command } from './types';

const base = '/api_vantelor';

/** The user's orders; the e-mail address defaults to the one stored at log-in. */
export async function list_commands_user(username?: string): Promise<Outcome<Command[]>> {
  return backendRequest<Command[]>({
    method: 'GET',
    url: `${base}/list_commands_user`,
    params: { username: username ?? (await getStoredEmail()) },
  });
}

/** Sets an order's status from the user's side (6 or 9), with an optional comment. */
export function update_status(command: number, status: number, commentaire: string | null = null): Promise<Outcome<unknown>> {
  return backendRequest({
    method: 'POST',
    url: `${base}/update_status`,
    data: { command, status, commentaire, montant_nr: null, source: 'client' },
  });
}

/** Adds the user's message to an order's thread. */
export function add_commentaire(command: number, text: string): Promise<Outcome<unknown>> {
  return backendCreate({
    method: 'POST',
    url: `${base}/add_commentaire`,
    data: { command, source: 'client', text },
  });
}
