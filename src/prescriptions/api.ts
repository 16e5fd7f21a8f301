import { backendRequest, type Outcome } from '@/core/backend';
import type { SendCommandsParams } from './types';

/**
 * Sends the basket as one order to the pharmacy, under the key of this sending; nothing is read
 * from the answer. `onProgress` gets the part of the body sent so far, from 0 to 1, when the
 * transport tells it.
 */
export function send_commands(body: SendCommandsParams, idempotencyKey: string, onProgress?: (sent: number) => void): Promise<Outcome<unknown>> {
  return backendRequest({
    method: 'POST',
    url: '/api_vantelor/send_commands',
    data: body,
    idempotencyKey,
    onUploadProgress: onProgress && ((event) => event.progress !== undefined && onProgress(event.progress)),
  });
}
