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
  };
}
