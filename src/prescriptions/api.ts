import { backendRequest, type Outcome } from '@/core/backend';
import type { SendCommandsParams } from './types';

/** Sends the basket as one order to the pharmacy, under the key of this sending; nothing is read from the answer. */
export function send_commands(body: SendCommandsParams, idempotencyKey: string): Promise<Outcome<unknown>> {
  return backendRequest({ method: 'POST', url: '/api_vantelor/send_commands', data: body, idempotencyKey });
}
