import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import ts from "typescript";

/** Folders that hold what tools made or fetched, not what the project wrote. */
const generated = new Set([
  ".git",
  "node_modules",
  "dist",
  ".gradle",
  "Pods",
  "DerivedData",
  ".artifacts",
  "coverage",
  ".vitest-attachments",
  "__screenshots__",
]);

const codeFile = /\.(?:ts|tsx|mts|js|mjs|cjs)$/;
const fileExtension =
  /\.(?:ts|tsx|mts|js|mjs|cjs|json|md|css|html|svg|png|xml|plist|swift|gradle|properties|pro|xcconfig|entitlements|pbxproj|txt|example)$/;

/**
 * Words a README writes in backticks that name no file and no symbol of the
 * tree and occur in no file of it: the tools a reader runs, the folders
 * and files that a reader or a tool makes (settings files, native project
 * outputs) or that live on the phone. Every other name is looked up.
 */
export const knownWords: ReadonlySet<string> = new Set([
  // Tools on the machine, not in the tree.
  "MiniBrowser",
  "WebKitWebDriver",
  "Xvfb",
  // Files and folders a reader or `cap sync` makes, and the phone's own.
  ".env.production",
  ".env.production.local",
  "capacitor.config.json",
  "android/app/google-services.json",
  "android/app/src/main/assets/public",
  "ios/App/App/GoogleService-Info.plist",
  "ios/App/App/public",
  "google-services.json",
  "GoogleService-Info.plist",
  "Library/Cookies",
  "Library/WebKit",
  "dist/",
  "dist-sourcemaps/",
  // A header's name as people write it; the code reads it in lower case.
  "Origin",
  // The names of an example: where a test of x.ts sits.
  "x.test.ts",
  "x.test.tsx",
  "x.browser.test.tsx",
]);

/** One name a Markdown file gives in backticks (or as a link's target), and where. */
export interface Claim {
  readonly kind: "path" | "symbol";
  readonly text: string;
  readonly line: number;
}

/**
 * The file paths and code names a Markdown text claims exist: inline code
 * spans outside fenced blocks, and relative link targets. A span that reads
 * as neither (a command, a request, a value, a pattern with placeholders)
 * claims nothing.
 */
export function claimsOf(markdown: string): Claim[] {
  const claims: Claim[] = [];
  let fenced = false;
  markdown.split("\n").forEach((lineText, index) => {
    const line = index + 1;
    if (/^\s*(?:```|~~~)/.test(lineText)) {
      fenced = !fenced;
      return;
    }
    if (fenced) return;
    for (const [, span = ""] of lineText.matchAll(/`([^`]+)`/g)) {
      const claim = claimOfSpan(span.trim());
      if (claim) claims.push({ ...claim, line });
    }
    for (const [, target = ""] of lineText.matchAll(/\]\(([^)\s]+)\)/g)) {
      if (/^(?:[a-z]+:|#)/.test(target)) continue;
      claims.push({ kind: "path", text: target.replace(/#.*$/, ""), line });
    }
  });
  return claims;
}

function claimOfSpan(span: string): Omit<Claim, "line"> | undefined {
  // A component as JSX writes it: <LoadFailure message … />.
  const tag = /^<([A-Z]\w*)[\s/>]/.exec(span);
  if (tag?.[1]) return { kind: "symbol", text: tag[1] };
  // Placeholders and patterns: app_<lang>.json, e2e/*.e2e.ts, navTo….
  if (/[<>*…[\]{}~]|\.\.\./.test(span)) return undefined;
  // A media type: text/plain.
  if (/^(?:text|application|image|font|audio|video|multipart)\/[\w.+-]+$/.test(span))
    return undefined;
  if (/^(?:\.\/|\.\.\/)?[\w@.-]+(?:\/[\w@.-]+)*\/?$/.test(span) && !span.startsWith("/")) {
    const segments = span.split("/").filter((segment) => segment !== "");
    const looksLikeFile = fileExtension.test(span) && !/^\d/.test(span);
    if ((span.includes("/") && segments.length > 1) || looksLikeFile || span.endsWith("/")) {
      return { kind: "path", text: span };
    }
  }
  // A name, a member chain or a call: Vdi, Seraya.theme.style, AppPref.clear(), logI.
  const call = /^([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)(?:\(.*\))?$/.exec(span);
  if (!call?.[1]) return undefined;
  const name = call[1];
  const first = name.split(".")[0] ?? "";
  const isCodeName =
    /^[A-Z][a-z]/.test(first) || // a class, type or constant: AppState
    /^_?[a-z]+[A-Z]/.test(first) || // a function or member: executeRequest
    name.includes(".") ||
    span.endsWith(")");
  return isCodeName ? { kind: "symbol", text: name } : undefined;
}

/** What the tree has for claims to be held to. */
export interface TreeIndex {
  readonly root: string;
  /** Files and folders, by paths relative to the root ("src/host/", "src/main.tsx"). */
  readonly paths: readonly string[];
  /** Names that code declares, exports or imports from a package. */
  readonly declared: ReadonlySet<string>;
  /** Every word of every file other than the Markdown: identifiers, keys, settings. */
  readonly words: ReadonlySet<string>;
  /**
   * The words of what the tree holds as data: its code's text literals and
   * its other files (settings, manifests, pages), comments of code left out.
   */
  readonly dataWords: ReadonlySet<string>;
  /** The code's text literals, whole: the files it writes or reads by name. */
  readonly literals: ReadonlySet<string>;
  readonly markdown: readonly string[];
}

export function indexTree(root: string): TreeIndex {
  const paths: string[] = [];
  const markdown: string[] = [];
  const declared = new Set<string>();
  const words = new Set<string>();
  const dataWords = new Set<string>();
  const literals = new Set<string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (generated.has(entry.name) || entry.name.startsWith("dist-")) continue;
      const path = join(dir, entry.name);
      const relativePath = relative(root, path).split(sep).join("/");
      // The native projects' build outputs; src/host/build/ is the app's.
      if (entry.name === "build" && /^(?:android|ios)\//.test(relativePath)) continue;
      if (entry.isDirectory()) {
        paths.push(`${relativePath}/`);
        walk(path);
        continue;
      }
      paths.push(relativePath);
      if (entry.name.endsWith(".md")) {
        markdown.push(relativePath);
        continue;
      }
      if (statSync(path).size > 2_000_000) continue;
      const text = readFileSync(path, "utf8");
      // Pictures, fonts and archives hold no words.
      if (text.slice(0, 4096).includes("\u0000")) continue;
      addWords(text, words);
      if (codeFile.test(entry.name)) readCode(path, text, { declared, dataWords, literals });
      else addWords(text, dataWords);
    }
  };
  walk(root);
  return { root, paths, declared, words, dataWords, literals, markdown: markdown.sort() };
}

function addWords(text: string, into: Set<string>): void {
  for (const [word] of text.matchAll(/[A-Za-z_$][\w$]*/g)) into.add(word);
}

function readCode(
  fileName: string,
  text: string,
  into: { declared: Set<string>; dataWords: Set<string>; literals: Set<string> },
): void {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      into.literals.add(node.text);
      addWords(node.text, into.dataWords);
    }
    if (
      (ts.isClassDeclaration(node) ||
        ts.isFunctionDeclaration(node) ||
        ts.isInterfaceDeclaration(node) ||
        ts.isTypeAliasDeclaration(node) ||
        ts.isEnumDeclaration(node) ||
        ts.isVariableDeclaration(node) ||
        ts.isMethodDeclaration(node) ||
        ts.isPropertyDeclaration(node) ||
        ts.isGetAccessorDeclaration(node) ||
        ts.isSetAccessorDeclaration(node) ||
        ts.isPropertySignature(node) ||
        ts.isMethodSignature(node) ||
        ts.isPropertyAssignment(node) ||
        ts.isShorthandPropertyAssignment(node) ||
        ts.isEnumMember(node) ||
        ts.isImportSpecifier(node) ||
        ts.isExportSpecifier(node) ||
        ts.isImportClause(node) ||
        ts.isNamespaceImport(node)) &&
      node.name &&
      (ts.isIdentifier(node.name) || ts.isPrivateIdentifier(node.name))
    ) {
      into.declared.add(node.name.text.replace(/^#/, ""));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

/** Whether `Object.hasOwn`, `Array.prototype.at` and the like are the engine's. */
function isGlobal(claimed: string): boolean {
  let value: unknown = globalThis;
  for (const part of claimed.split(".")) {
    if ((typeof value !== "object" && typeof value !== "function") || value === null) return false;
    if (!(part in value)) return false;
    value = (value as Record<string, unknown>)[part];
  }
  return true;
}

/** A claim of a Markdown file that the tree does not bear out. */
export interface UntrueClaim extends Claim {
  readonly file: string;
}

/** Every claim of every Markdown file of the tree that names something the tree lacks. */
export function untrueClaims(index: TreeIndex): UntrueClaim[] {
  const untrue: UntrueClaim[] = [];
  for (const file of index.markdown) {
    const text = readFileSync(join(index.root, file), "utf8");
    for (const claim of claimsOf(text)) {
      if (knownWords.has(claim.text)) continue;
      const holds =
        claim.kind === "path"
          ? pathExists(index, file, claim.text)
          : symbolExists(index, claim.text);
      if (!holds) untrue.push({ ...claim, file });
    }
  }
  return untrue;
}

const aliases: ReadonlyArray<readonly [RegExp, string]> = [
  [/^@framework\//, "src/framework/"],
  [/^@core\//, "src/core/"],
  [/^@design\//, "src/design/"],
  [/^@feature\/(\w+)\//, "src/feature/feature_$1/"],
  [/^@host\//, "src/host/"],
  [/^@testing\//, "src/testing/"],
];

/**
 * A path holds when it names a file or folder from the Markdown file's
 * folder, the root, `src/` or `public/`, through an import alias, or as the
 * end of a path in the tree (`setup/router_setup.ts` for
 * `src/host/setup/router_setup.ts`); a package name when it is installed.
 */
function pathExists(index: TreeIndex, markdownFile: string, claimed: string): boolean {
  const text = claimed.replace(/^\.\//, "");
  const dir = dirname(markdownFile);
  const candidates = [
    join(dir, text),
    text,
    `src/${text}`,
    `public/${text}`,
    ...aliases
      .filter(([pattern]) => pattern.test(text))
      .map(([pattern, to]) => text.replace(pattern, to)),
  ].map((candidate) => candidate.split(sep).join("/"));
  if (candidates.some((candidate) => existsSync(join(index.root, candidate)))) return true;
  if (index.literals.has(text)) return true;
  const asFile = text.replace(/\/$/, "");
  const isFolder = text.endsWith("/");
  const found = index.paths.some((path) => {
    const bare = path.replace(/\/$/, "");
    if (isFolder && !path.endsWith("/")) return false;
    return bare === asFile || bare.endsWith(`/${asFile}`);
  });
  return found || existsSync(join(index.root, "node_modules", text));
}

/**
 * A code name holds when its first part is declared, exported or imported
 * by the code, is one of the engine's globals (`TypeError`), or is data the
 * tree holds (a header, a report's column); a comment does not keep a name
 * alive. Each later part, and a lower-case name (a member, a key, a
 * setting), may occur anywhere outside the Markdown.
 */
function symbolExists(index: TreeIndex, claimed: string): boolean {
  const [first = "", ...members] = claimed.split(".");
  const lowerCaseWord = !/^[A-Z]/.test(first) && index.words.has(first);
  if (!index.declared.has(first) && !lowerCaseWord && first in globalThis) return isGlobal(claimed);
  const firstHolds = index.declared.has(first) || index.dataWords.has(first) || lowerCaseWord;
  return firstHolds && members.every((member) => index.words.has(member));
}
