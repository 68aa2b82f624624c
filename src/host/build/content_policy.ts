import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { powerBiHosts } from "../../core/widget/report_webview/html_report/embed_url.ts";
import { reportPagePath } from "../../core/widget/report_webview/html_report/report_page_entry.ts";
import { framingPolicies } from "./framing_policy.ts";
import { isDevToolsBuild, settingValues } from "./release_settings.ts";

/** A policy: each directive with its sources, in the order written. */
export type Policy = Readonly<Record<string, readonly string[]>>;

/** The origins a build's deployment settings name, each once. */
export interface DeploymentOrigins {
  /** The backends' (prod and staging); Warden's sign-in page is on each. */
  readonly backends: readonly string[];
  /** The sign-in's redirect pages, which the sign-in frame lands on. */
  readonly redirects: readonly string[];
  /** The remote configuration template's, when it is an absolute address. */
  readonly remoteConfig: readonly string[];
  /** A development build, whose developer menu may pick any backend. */
  readonly devTools: boolean;
}

/** The hashes of what a page carries inline, as policy sources. */
export interface InlineHashes {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
  readonly styleAttributes: readonly string[];
}

/** The origin of an absolute http(s) address, or nothing (unset, relative, another scheme). */
function webOrigin(value: string | undefined): string[] {
  const text = value?.trim();
  if (!text) return [];
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:" ? [url.origin] : [];
  } catch {
    return [];
  }
}

const distinct = (values: readonly string[]) => [...new Set(values)];

/** The origins of the deployment settings, as the app builds its addresses from them. */
export function deploymentOrigins(values: (name: string) => string | undefined): DeploymentOrigins {
  return {
    backends: distinct([
      ...webOrigin(values("VITE_PROD_BASE_URL")),
      ...webOrigin(values("VITE_STAGING_BASE_URL")),
    ]),
    redirects: distinct([
      ...webOrigin(values("VITE_PROD_REDIRECT_URI")),
      ...webOrigin(values("VITE_STAGING_REDIRECT_URI")),
    ]),
    remoteConfig: webOrigin(values("VITE_REMOTE_CONFIG_URL")),
    devTools: isDevToolsBuild(values),
  };
}

/**
 * A development build's developer menu points the app at any backend a
 * tester types (and its sign-in page and report stand-in with it), so its
 * connections, frames and pictures may go to any web address. Its code is
 * held to the page's own, as in a release build.
 */
const anyWebAddress = ["https:", "http:"];

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/**
 * Style elements that Ionic's components add as they are first drawn: every
 * engine gets one per component without a shadow root (ion-app, ion-header,
 * ion-buttons, ion-refresher), and an engine without constructable style
 * sheets (iOS before 16.4) one for every component, joined in each shadow
 * root in the order they are drawn, so no build can know their hashes. Style
 * elements are therefore allowed inline; style attributes only by hash. An
 * engine that knows no directive of its own for either (iOS before 15.4)
 * reads "style-src" for both.
 */
function ionicStyleSources(inline: InlineHashes): Policy {
  const attributes = inline.styleAttributes;
  return {
    "style-src": ["'self'", "'unsafe-inline'"],
    "style-src-elem": ["'self'", "'unsafe-inline'"],
    "style-src-attr": attributes.length > 0 ? ["'unsafe-hashes'", ...attributes] : ["'none'"],
  };
}

/**
 * The app's page: code of its own origin and the inline scripts the build
 * wrote (by hash); styles as Ionic needs them (above); requests to the
 * backends and the remote configuration; frames of its own origin (the
 * report page, the sandbox's sign-in) and of Warden and the redirect pages;
 * pictures of its own, the code's own (data:, blob:) and the backends' (the
 * profile's country icon).
 */
export function appPagePolicy(origins: DeploymentOrigins, inline: InlineHashes): Policy {
  const anywhere = origins.devTools ? anyWebAddress : [];
  return {
    "default-src": ["'self'"],
    "script-src": ["'self'", ...inline.scripts],
    ...ionicStyleSources(inline),
    "img-src": ["'self'", "data:", "blob:", ...origins.backends, ...anywhere],
    "font-src": ["'self'"],
    "connect-src": distinct(["'self'", ...origins.backends, ...origins.remoteConfig, ...anywhere]),
    "frame-src": distinct(["'self'", ...origins.backends, ...origins.redirects, ...anywhere]),
    "worker-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'none'"],
  };
}

/**
 * The report page, which draws no Ionic component: its own code and styles
 * and the inline ones the build wrote (by hash), and frames of Power BI's
 * embed hosts (a development build's also of any web address, the
 * sandbox's stand-in among them). The app runs its script in the page
 * through a blob: address made by the app's own code, since a script
 * element with inline text would need 'unsafe-inline' (report_web_view.ts).
 */
export function reportPagePolicy(origins: DeploymentOrigins, inline: InlineHashes): Policy {
  const anywhere = origins.devTools ? anyWebAddress : [];
  return {
    "default-src": ["'self'"],
    "script-src": ["'self'", "blob:", ...inline.scripts],
    "style-src": ["'self'", ...styleSources(inline)],
    "img-src": ["'self'", "data:", "blob:"],
    "font-src": ["'self'"],
    "connect-src": ["'self'"],
    "frame-src": [...powerBiHosts.map((host) => `https://${host}`), ...anywhere],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'none'"],
  };
}

/** Style elements by hash; style attributes, which a hash covers only with 'unsafe-hashes', too if there are any. */
function styleSources(inline: InlineHashes): string[] {
  const attributes = inline.styleAttributes;
  return [...inline.styles, ...(attributes.length > 0 ? ["'unsafe-hashes'", ...attributes] : [])];
}

/** The policy as a header or a meta element's content carries it. */
export function policyText(policy: Policy): string {
  return Object.entries(policy)
    .map(([directive, sources]) => [directive, ...sources].join(" "))
    .join("; ");
}

const entities: Readonly<Record<string, string>> = {
  amp: "&",
  quot: '"',
  apos: "'",
  lt: "<",
  gt: ">",
};

/**
 * An attribute's value as the browser reads it, which is what its hash is
 * taken over. The build writes only these few references; any other would
 * give a hash of the wrong text, so it stops the build.
 */
export function attributeValue(raw: string): string {
  return raw.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (reference, name: string) => {
    if (name.startsWith("#x") || name.startsWith("#X"))
      return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith("#")) return String.fromCodePoint(parseInt(name.slice(1), 10));
    const text = entities[name];
    if (text === undefined)
      throw new Error(`content policy: cannot read the character reference ${reference}`);
    return text;
  });
}

/**
 * The hashes of the page's inline scripts, style elements and style
 * attributes. Script and style elements hold raw text, hashed as written;
 * a script with a src is the origin's own file and needs none.
 */
export function inlineHashes(html: string): InlineHashes {
  const scripts: string[] = [];
  for (const [, attributes = "", text = ""] of html.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script>/gi,
  )) {
    if (!/\ssrc\s*=/i.test(attributes)) scripts.push(sha256(text));
  }
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, text = ""]) =>
    sha256(text),
  );
  const styleAttributes = [...html.matchAll(/<[a-z][^>]*?\sstyle="([^"]*)"/gi)].map(
    ([, raw = ""]) => sha256(attributeValue(raw)),
  );
  return {
    scripts: distinct(scripts),
    styles: distinct(styles),
    styleAttributes: distinct(styleAttributes),
  };
}

const charsetTag = /<meta charset="[^"]*"\s*\/?>\s*/i;

/**
 * Puts the policy into the page's head as a meta element. A meta policy
 * governs only what comes after it, so it goes first, after the charset
 * declaration alone (which must be within the page's first 1024 bytes).
 */
export function withPolicy(html: string, policyFor: (inline: InlineHashes) => Policy): string {
  if (!/<head>/i.test(html)) throw new Error("content policy: the page has no <head>");
  const charset = charsetTag.exec(html)?.[0].trim();
  const rest = charset === undefined ? html : html.replace(charsetTag, "");
  const policy = policyText(policyFor(inlineHashes(rest)));
  const tags = [
    ...(charset === undefined ? [] : [charset]),
    `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  ];
  return rest.replace(/<head>\s*/i, (opening) => `${opening}${tags.join("\n    ")}\n    `);
}

/** The pages of the build and the policy each carries. */
const pages: Readonly<Record<string, typeof appPagePolicy>> = {
  "/index.html": appPagePolicy,
  [`/${reportPagePath}`]: reportPagePolicy,
};

/**
 * Gives the app's page and the report page a content security policy built
 * from the deployment settings, hashing whatever the other plugins wrote
 * inline; it runs after them. A page that is neither stops the build, so a
 * new page cannot ship without a policy. The development server, whose
 * module reloading injects inline scripts and styles, gets none. What a
 * meta element cannot carry (who may frame the page) is the host's header:
 * see framing_policy.ts.
 */
export function contentPolicy(): Plugin {
  let origins: DeploymentOrigins | undefined;
  return {
    name: "kestrel-content-policy",
    apply: "build",
    configResolved(config) {
      origins = deploymentOrigins(settingValues(config));
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const policyOf = pages[context.path];
        if (!policyOf || framingPolicies[context.path] === undefined)
          throw new Error(`content policy: no policy for the page ${context.path}`);
        const settings = origins;
        if (!settings) throw new Error("content policy: the build's settings were not read");
        return withPolicy(html, (inline) => policyOf(settings, inline));
      },
    },
  };
}
