/**
 * Every setting of the sandbox, read from environment variables. Each has a
 * default that suits a developer machine; README.md lists them.
 *
 * | Variable                          | Default                    |
 * |-----------------------------------|----------------------------|
 * | SANDBOX_JWT_SECRET                | random on every start      |
 * | SANDBOX_TOKEN_LIFETIME_SECONDS    | 3600                       |
 * | SANDBOX_CODE_LIFETIME_SECONDS     | 120                        |
 * | SANDBOX_EMBED_TOKEN_LIFETIME_SECONDS | 3600                    |
 * | SANDBOX_CLIENT_ID                 | biz-account-management     |
 * | SANDBOX_REDIRECT_URIS             | (none besides the sandbox's own two redirect pages) |
 * | SANDBOX_DEMO_PASSWORD             | demo1234                   |
 * | SANDBOX_EMPTY_PASSWORD            | empty1234                  |
 * | SANDBOX_LARGE_PASSWORD            | large1234                  |
 * | SANDBOX_DATA_SEED                 | 20240601                   |
 */
export interface SandboxSettings {
  /** Key of the HS256 signature; undefined means a random key per start. */
  readonly jwtSecret: string | undefined;
  readonly tokenLifetimeSeconds: number;
  /** How long a sign-in code from the SSO form may wait for its exchange. */
  readonly codeLifetimeSeconds: number;
  readonly embedTokenLifetimeSeconds: number;
  /** The only "client_id" the SSO page accepts. */
  readonly clientId: string;
  /**
   * Redirect targets allowed besides the sandbox's own "/sso/redirect/prod"
   * and "/sso/redirect/staging" (absolute URLs, compared exactly).
   */
  readonly extraRedirectUris: readonly string[];
  readonly demoPassword: string;
  readonly emptyPassword: string;
  readonly largePassword: string;
  /** Seed of the generated portfolio; the same seed gives the same data. */
  readonly dataSeed: number;
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

function wholeNumber(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === "") return fallback;
  if (!/^-?\d+$/.test(value.trim())) {
    throw new Error(`${name} must be a whole number, not "${value}"`);
  }
  return Number(value.trim());
}

function positive(env: Env, name: string, fallback: number): number {
  const value = wholeNumber(env, name, fallback);
  if (value <= 0) throw new Error(`${name} must be greater than 0`);
  return value;
}

function uriList(env: Env, name: string): string[] {
  const value = env[name];
  if (value === undefined || value.trim() === "") return [];
  return value
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "")
    .map((entry) => {
      try {
        return new URL(entry).href;
      } catch {
        throw new Error(`${name} holds "${entry}", which is not an absolute URL`);
      }
    });
}

export function readSettings(env: Env = process.env): SandboxSettings {
  const secret = env.SANDBOX_JWT_SECRET;
  return {
    jwtSecret: secret === undefined || secret === "" ? undefined : secret,
    tokenLifetimeSeconds: positive(env, "SANDBOX_TOKEN_LIFETIME_SECONDS", 3600),
    codeLifetimeSeconds: positive(env, "SANDBOX_CODE_LIFETIME_SECONDS", 120),
    embedTokenLifetimeSeconds: positive(env, "SANDBOX_EMBED_TOKEN_LIFETIME_SECONDS", 3600),
    clientId: text(env, "SANDBOX_CLIENT_ID", "biz-account-management"),
    extraRedirectUris: uriList(env, "SANDBOX_REDIRECT_URIS"),
    demoPassword: text(env, "SANDBOX_DEMO_PASSWORD", "demo1234"),
    emptyPassword: text(env, "SANDBOX_EMPTY_PASSWORD", "empty1234"),
    largePassword: text(env, "SANDBOX_LARGE_PASSWORD", "large1234"),
    dataSeed: wholeNumber(env, "SANDBOX_DATA_SEED", 20240601),
  };
}
