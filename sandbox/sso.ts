import type { Context, Hono } from "hono";
import { escapeHtml, html, type SandboxEnv } from "./http";
import type { SandboxState } from "./state";

export const authorizePath = "/wardeniam/v1/oauth/authorize";
export const redirectPages = ["/sso/redirect/prod", "/sso/redirect/staging"] as const;

// The brand green is 2.8:1 against white: text on white, and the fill behind white text, use the
// darker shade, which reaches 4.5:1.
const styles = `
@font-face { font-family: "Nunito Sans"; font-weight: 400; src: url("/sandbox-assets/fonts/nunito-sans-400.woff2") format("woff2"); }
@font-face { font-family: "Nunito Sans"; font-weight: 600; src: url("/sandbox-assets/fonts/nunito-sans-600.woff2") format("woff2"); }
@font-face { font-family: "Nunito Sans"; font-weight: 700; src: url("/sandbox-assets/fonts/nunito-sans-700.woff2") format("woff2"); }
:root { --green: #00b14f; --green-dark: #00843c; --green-darker: #006b30; --ink: #1f2933; --muted: #5f6b76; --line: #d9dee3; --bg: #f4f6f8; }
* { box-sizing: border-box; }
html, body { margin: 0; min-height: 100%; }
body { font-family: "Nunito Sans", system-ui, sans-serif; color: var(--ink); background: var(--bg);
  display: flex; justify-content: center; padding: 32px 20px; -webkit-text-size-adjust: 100%; }
main { width: 100%; max-width: 400px; }
.brand { display: flex; align-items: center; gap: 10px; font-weight: 700; font-size: 18px; margin-bottom: 28px; }
.brand svg { flex: none; }
.card { background: #fff; border-radius: 16px; padding: 24px 20px; box-shadow: 0 1px 3px rgba(16, 24, 32, 0.12); }
h1 { font-size: 24px; margin: 0 0 4px; }
.lead { margin: 0 0 20px; color: var(--muted); font-size: 15px; }
.lead:last-child { margin-bottom: 0; }
label { display: block; font-weight: 600; font-size: 14px; margin: 16px 0 6px; }
input[type="text"], input[type="password"] { width: 100%; font: inherit; font-size: 16px; padding: 12px 14px;
  border: 1px solid var(--line); border-radius: 10px; background: #fff; color: var(--ink); }
input:focus { outline: 2px solid var(--green); outline-offset: 0; border-color: var(--green); }
button { font: inherit; cursor: pointer; }
.primary { width: 100%; margin-top: 24px; padding: 13px; border: 0; border-radius: 10px; background: var(--green-dark);
  color: #fff; font-weight: 700; font-size: 16px; }
.primary:active { background: var(--green-darker); }
.error { margin: 0 0 4px; padding: 10px 12px; border-radius: 10px; background: #fdecea; color: #a4271a; font-size: 14px; }
.accounts { margin-top: 24px; padding: 0 4px; }
.accounts h2 { font-size: 14px; text-transform: uppercase; letter-spacing: 0.06em; color: var(--muted); margin: 0 0 8px; }
.account { display: flex; align-items: center; justify-content: space-between; gap: 12px; padding: 10px 0;
  border-top: 1px solid var(--line); font-size: 14px; }
.account:first-of-type { border-top: 0; }
.account code { font-family: ui-monospace, "DejaVu Sans Mono", monospace; font-size: 13px; }
.account small { display: block; color: var(--muted); }
.use { flex: none; padding: 6px 12px; border-radius: 8px; border: 1px solid var(--green); background: #fff;
  color: var(--green-dark); font-weight: 600; font-size: 13px; }
.note { color: var(--muted); font-size: 12px; margin: 12px 0 0; }
.center { text-align: center; margin-top: 30vh; }
.spinner { width: 32px; height: 32px; margin: 0 auto 16px; border-radius: 50%; border: 3px solid var(--line);
  border-top-color: var(--green); animation: spin 0.9s linear infinite; }
@keyframes spin { to { transform: rotate(360deg); } }
`;

const mark = `<svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true"><rect width="28" height="28" rx="8" fill="#00b14f"/><path d="M8 9l3 10 3-7 3 7 3-10" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>${styles}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}

interface AuthorizeRequest {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly state: string | undefined;
}

/** Refuses unknown clients and, above all, redirect targets outside the allowed list. */
function checkRequest(
  sandbox: SandboxState,
  fields: (name: string) => string | undefined,
): AuthorizeRequest | string {
  const clientId = fields("client_id");
  const redirectUri = fields("redirect_uri");
  if (clientId !== sandbox.settings.clientId)
    return "This application is not known to the sign-in service.";
  if (redirectUri === undefined || redirectUri === "")
    return "The request names no redirect address.";
  let normalised: string;
  try {
    normalised = new URL(redirectUri).href;
  } catch {
    return "The redirect address is not a valid URL.";
  }
  if (!sandbox.allowedRedirectUris().has(normalised)) {
    return "The redirect address is not registered for this application.";
  }
  return { clientId, redirectUri, state: fields("state") };
}

function errorPage(reason: string): Response {
  return html(
    400,
    page(
      "Sign-in cannot continue",
      `<div class="brand">${mark}<span>Warden</span></div>
<section class="card"><h1>Sign-in cannot continue</h1><p class="lead">${escapeHtml(reason)}</p></section>`,
    ),
  );
}

function signInPage(
  sandbox: SandboxState,
  /** The form's own path; the address it posts to is on the listening origin, not the claimed Host. */
  action: string,
  request: AuthorizeRequest,
  failure: { username: string } | undefined,
): Response {
  const hidden = [
    ["client_id", request.clientId],
    ["redirect_uri", request.redirectUri],
    ...(request.state === undefined ? [] : [["state", request.state]]),
  ]
    .map(
      ([name = "", value = ""]) =>
        `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`,
    )
    .join("\n");
  const accounts = sandbox.users
    .map(
      (user) => `<div class="account">
  <div><code>${escapeHtml(user.username)}</code> / <code>${escapeHtml(user.password)}</code>
  <small>${user.hasPortfolio ? `${user.portfolio.merchants.length} merchants` : "Empty portfolio"}</small></div>
  <button type="button" class="use" data-username="${escapeHtml(user.username)}" data-password="${escapeHtml(user.password)}">Use ${escapeHtml(user.username)}</button>
</div>`,
    )
    .join("\n");
  const body = `<div class="brand">${mark}<span>Warden</span></div>
<section class="card">
<h1>Sign in</h1>
<p class="lead">to continue to Kestrel Field Desk</p>
${failure ? '<p class="error" role="alert">Wrong username or password.</p>' : ""}
<form method="post" action="${escapeHtml(`${sandbox.origin}${action}`)}" autocomplete="on">
${hidden}
<label for="username">Username</label>
<input id="username" name="username" type="text" autocomplete="username" autocapitalize="none" spellcheck="false" required value="${escapeHtml(failure?.username ?? "")}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button class="primary" type="submit">Sign in</button>
</form>
</section>
<section class="accounts" aria-labelledby="accounts-title">
<h2 id="accounts-title">Sandbox accounts</h2>
${accounts}
<p class="note">This is the local sandbox, not the real Warden sign-in.</p>
</section>
<script>
for (const button of document.querySelectorAll("button.use")) {
  button.addEventListener("click", () => {
    document.getElementById("username").value = button.dataset.username;
    document.getElementById("password").value = button.dataset.password;
    document.getElementById("password").focus();
  });
}
</script>`;
  return html(failure ? 401 : 200, page("Sign in · Warden", body), {
    "referrer-policy": "no-referrer",
  });
}

function redirectPage(): Response {
  return html(
    200,
    page(
      "Signing you in…",
      `<div class="center" role="status"><div class="spinner"></div><p>Signing you in…</p></div>`,
    ),
  );
}

async function submit(
  c: Context<SandboxEnv>,
  sandbox: SandboxState,
  path: string,
): Promise<Response> {
  const form = new URLSearchParams(await c.req.text());
  const fields = (name: string): string | undefined => form.get(name) ?? undefined;
  const request = checkRequest(sandbox, fields);
  if (typeof request === "string") return errorPage(request);
  const username = fields("username") ?? "";
  const user = sandbox.user(username);
  if (!user || user.password !== fields("password")) {
    return signInPage(sandbox, path, request, { username });
  }
  const target = new URL(request.redirectUri);
  target.searchParams.set("code", sandbox.codes.issue(user));
  if (request.state !== undefined) target.searchParams.set("state", request.state);
  return new Response(null, {
    status: 302,
    headers: {
      location: target.href,
      "cache-control": "no-store",
      "referrer-policy": "no-referrer",
    },
  });
}

export function registerSso(app: Hono<SandboxEnv>, sandbox: SandboxState): void {
  for (const path of [authorizePath, `/staging${authorizePath}`]) {
    app.get(path, (c) => {
      const request = checkRequest(sandbox, (name) => c.req.query(name));
      if (typeof request === "string") return errorPage(request);
      return signInPage(sandbox, path, request, undefined);
    });
    app.post(path, (c) => submit(c, sandbox, path));
  }
  for (const path of redirectPages) app.get(path, () => redirectPage());
}
