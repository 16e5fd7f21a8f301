import { randomBytes } from 'node:crypto';

export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  seed: 'demo' | null;
  oauthClientId: string;
  oauthClientSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  rateLimitMax: number;
  /** The app version below which the start page asks for an update. */
  requiredAppVersion: string;
  /** The access token that `newsfeed/token` hands out and the Graph API stand-in accepts. */
  graphAccessToken: string;
}

function int(value: string | undefined, fallback: number): number {
  const parsed = value === undefined || value === '' ? NaN : Number(value);
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: int(env.SERVER_PORT, 8787),
    host: env.SERVER_HOST || '127.0.0.1',
    dbPath: env.SERVER_DB || 'data/vantelor.sqlite',
    seed: env.SERVER_SEED === 'demo' ? 'demo' : null,
    oauthClientId: env.OAUTH_CLIENT_ID || '20',
    // Local default only; it matches the app's local default.
    oauthClientSecret: env.OAUTH_CLIENT_SECRET || 'LocalDevClientSecret00000000000000000000',
    accessTokenTtlSeconds: int(env.ACCESS_TOKEN_TTL, 15 * 60),
    refreshTokenTtlSeconds: int(env.REFRESH_TOKEN_TTL, 30 * 24 * 3600),
    rateLimitMax: int(env.RATE_LIMIT_MAX, 30),
    requiredAppVersion: env.REQUIRED_APP_VERSION || '1.0.0',
    graphAccessToken: env.GRAPH_ACCESS_TOKEN || randomBytes(24).toString('base64url'),
  };
}
