import axios from 'axios';
import { abortAfterTimeout, backendRequest, failed, success, toFailure, type Outcome } from '@/core/backend';
import { config } from '@/core/config';
import { POST_FIELDS } from './types';

const GRAPH_VERSION = 'v19.0';

/** The Instagram access token handed out by the backend. */
export async function fetchNewsfeedToken(): Promise<Outcome<string>> {
  const outcome = await backendRequest<unknown>({ method: 'GET', url: '/api_vantelor/newsfeed/token' });
  if (!outcome.ok) return outcome;
  return typeof outcome.data === 'string' ? success(outcome.data) : failed({ body: outcome.data });
}

/** The address of an account's media list; the version segment appears once whatever the base holds. */
export function instagramMediaUrl(token: string, accountId: string): string {
  const base = config.graphApiBaseUrl.replace(/\/+$/, '');
  const versioned = base.endsWith(`/${GRAPH_VERSION}`) ? base : `${base}/${GRAPH_VERSION}`;
  const query = new URLSearchParams({ access_token: token, fields: POST_FIELDS.join(',') });
  return `${versioned}/${encodeURIComponent(accountId)}/media?${query.toString()}`;
}

// A client of its own: the Graph API gets no bearer header and no session recovery.
const graphClient = axios.create();
graphClient.interceptors.request.use(abortAfterTimeout);

/** The first page of an account's posts, straight from the Graph API. */
export async function fetchInstagramMedia(token: string, accountId: string): Promise<Outcome<{ data: unknown[] }>> {
  try {
    const answer = await graphClient.get<{ data?: unknown }>(instagramMediaUrl(token, accountId));
    const data = answer.data?.data;
    return Array.isArray(data) ? success({ data }) : failed({ status: answer.status, body: answer.data });
  } catch (error) {
    return failed(toFailure(error));
  }
}
