import { CodeStore, TokenService, type Clock } from "./auth/tokens";
import { FaultStore } from "./control/faults";
import { RequestLog } from "./control/request_log";
import { seedUsers, type SandboxUser } from "./data/users";
import type { SandboxSettings } from "./settings";

export const defaultUpdateLevel = "0";

/** Everything a running sandbox keeps; `reset` returns it to how it started. */
export class SandboxState {
  readonly settings: SandboxSettings;
  readonly users: readonly SandboxUser[];
  readonly tokens: TokenService;
  readonly codes: CodeStore;
  readonly faults = new FaultStore();
  readonly requests = new RequestLog();
  readonly now: Clock;
  /** Aborted when the sandbox closes, to release requests held by latency or silence. */
  readonly shutdown = new AbortController();
  updateLevel = defaultUpdateLevel;
  /** Lifetimes of the next embed tokens issued, oldest first; the setting's once it is empty. */
  readonly embedTokenLifetimes: number[] = [];
  /** The sandbox's own origin, known once it listens. */
  origin = "";
  /** Where it listens (as given: "0.0.0.0" stands for every interface), known once it listens. */
  listening: { readonly host: string; readonly port: number } | undefined;

  constructor(settings: SandboxSettings, now: Clock) {
    this.settings = settings;
    this.now = now;
    this.users = seedUsers(settings);
    this.tokens = new TokenService(settings.jwtSecret, this.users, now);
    this.codes = new CodeStore(settings.codeLifetimeSeconds, now);
  }

  /** The lifetime of the next embed token: one queued by a test, else the setting's. */
  nextEmbedTokenLifetime(): number {
    return this.embedTokenLifetimes.shift() ?? this.settings.embedTokenLifetimeSeconds;
  }

  user(username: string): SandboxUser | undefined {
    return this.users.find((user) => user.username === username);
  }

  /** The SSO page redirects only to these (compared as normalised absolute URLs). */
  allowedRedirectUris(): ReadonlySet<string> {
    return new Set([
      `${this.origin}/sso/redirect/prod`,
      `${this.origin}/sso/redirect/staging`,
      ...this.settings.extraRedirectUris,
    ]);
  }

  reset(): void {
    this.faults.clear();
    this.requests.clear();
    this.codes.clear();
    this.tokens.resetRevocations();
    this.updateLevel = defaultUpdateLevel;
    this.embedTokenLifetimes.length = 0;
  }
}
