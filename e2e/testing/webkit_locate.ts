/**
 * What runs inside the page for the WebKit phone: finding an element as a
 * person would (by role and accessible name), a place for the pointer to
 * rest, and waiting for frames. Each function is handed to WebDriver's
 * execute as its text, so it uses nothing from outside itself.
 */

/** A name as a person reads it: the whole text, or a pattern of it. */
export type Name = string | RegExp;

/**
 * What a person looks for: an element of an ARIA role with its accessible
 * name, on the page's shown part (covered, inert, hidden and aria-hidden
 * parts left out), optionally inside another such element.
 */
export interface Target {
  readonly role: string;
  readonly name?: Name;
  /** Its text, for roles whose name does not come from their content (a status). */
  readonly text?: Name;
  readonly inside?: Target;
}

/** A target as it travels into the page: patterns as their source and flags. */
export type PageName = string | { source: string; flags: string };
export interface PageTarget {
  readonly role: string;
  readonly name?: PageName;
  readonly text?: PageName;
  readonly inside?: PageTarget;
}

const toPageName = (name: Name): PageName =>
  typeof name === "string" ? name : { source: name.source, flags: name.flags };

export function toPage(target: Target): PageTarget {
  const { name, text, inside } = target;
  return {
    role: target.role,
    ...(name === undefined ? {} : { name: toPageName(name) }),
    ...(text === undefined ? {} : { text: toPageName(text) }),
    ...(inside ? { inside: toPage(inside) } : {}),
  };
}

export const describe = (target: Target): string =>
  `${target.role}${target.name === undefined ? "" : ` "${String(target.name)}"`}${
    target.text === undefined ? "" : ` saying "${String(target.text)}"`
  }${target.inside ? ` in ${describe(target.inside)}` : ""}`;

/**
 * Finds `target` in the page, brings it into view and answers it, with its
 * text and whether a press at its centre would reach it (nothing lies over
 * it), or null while it is not shown. The
 * walk goes through open shadow roots, where Ionic keeps its buttons' labels.
 */
export function locate(
  target: PageTarget,
): { element: Element; text: string; hit: boolean } | null {
  const parentOf = (node: Node): Element | null => {
    if ((node instanceof Element || node instanceof Text) && node.assignedSlot)
      return node.assignedSlot;
    const parent = node.parentNode;
    if (parent instanceof ShadowRoot) return parent.host;
    return parent instanceof Element ? parent : null;
  };
  const shown = (element: Element): boolean => {
    for (let at: Element | null = element; at; at = parentOf(at)) {
      if (at.hasAttribute("inert") || at.getAttribute("aria-hidden") === "true") return false;
    }
    return element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  const roleOf = (element: Element): string => {
    const explicit = element.getAttribute("role");
    if (explicit) return explicit.split(/\s+/)[0] ?? "";
    const tag = element.localName;
    if (tag === "button") return "button";
    if (tag === "a" && element.hasAttribute("href")) return "link";
    if (/^h[1-6]$/.test(tag)) return "heading";
    if (tag === "li") return "listitem";
    if (tag === "ul" || tag === "ol") return "list";
    if (tag === "iframe") return "frame";
    if (tag === "textarea") return "textbox";
    if (element instanceof HTMLInputElement) {
      const type = element.type;
      if (type === "search") return "searchbox";
      if (["button", "submit", "reset"].includes(type)) return "button";
      if (type === "checkbox") return "checkbox";
      if (type === "radio") return "radio";
      return "textbox";
    }
    return "";
  };
  const textOf = (node: Node): string => {
    if (node instanceof Text) return node.data;
    if (!(node instanceof Element)) return "";
    if (node.getAttribute("aria-hidden") === "true") return "";
    if (["script", "style", "template"].includes(node.localName)) return "";
    const label = node.getAttribute("aria-label");
    if (label) return label;
    let children: Node[];
    if (node instanceof HTMLSlotElement) {
      const assigned = node.assignedNodes({ flatten: true });
      children = assigned.length ? assigned : [...node.childNodes];
    } else {
      children = [...(node.shadowRoot ?? node).childNodes];
    }
    const inner = children.map(textOf).join("");
    return getComputedStyle(node).display.startsWith("inline") ? inner : ` ${inner} `;
  };
  const nameOf = (element: Element, role: string): string => {
    const byIds = element.getAttribute("aria-labelledby");
    if (byIds) {
      const root = element.getRootNode() as Document | ShadowRoot;
      return byIds
        .split(/\s+/)
        .map((id) => {
          const labelled = root.getElementById(id);
          return labelled ? textOf(labelled) : "";
        })
        .join(" ");
    }
    const label = element.getAttribute("aria-label");
    if (label) return label;
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      const labels = [...(element.labels ?? [])].map(textOf).join(" ");
      return labels || element.getAttribute("placeholder") || element.title;
    }
    if (element instanceof HTMLIFrameElement) return element.title;
    const fromContent = ["button", "link", "heading", "tab", "checkbox", "radio", "listitem"];
    return fromContent.includes(role) ? textOf(element) : (element.getAttribute("title") ?? "");
  };
  const matches = (text: string, name: PageTarget["name"]): boolean => {
    if (name === undefined) return true;
    const read = text.replace(/\s+/g, " ").trim();
    return typeof name === "string"
      ? read === name
      : new RegExp(name.source, name.flags).test(read);
  };
  const contains = (outer: Element, inner: Element): boolean => {
    for (let at: Element | null = inner; at; at = parentOf(at)) if (at === outer) return true;
    return false;
  };
  const all: Element[] = [];
  const walk = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll("*")) {
      all.push(element);
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  const find = (wanted: PageTarget): Element[] => {
    const within = wanted.inside ? find(wanted.inside) : undefined;
    return all.filter(
      (element) =>
        roleOf(element) === wanted.role &&
        (!within || within.some((outer) => contains(outer, element))) &&
        shown(element) &&
        matches(nameOf(element, wanted.role), wanted.name) &&
        matches(textOf(element), wanted.text),
    );
  };
  const element = find(target)[0];
  if (!element) return null;
  element.scrollIntoView({ block: "nearest", inline: "nearest" });
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  // What a press there would reach, through the shadow roots on its way.
  let reached: Element | null = document.elementFromPoint(x, y);
  while (reached?.shadowRoot) {
    const deeper = reached.shadowRoot.elementFromPoint(x, y);
    if (!deeper || deeper === reached) break;
    reached = deeper;
  }
  const hit = reached !== null && (contains(element, reached) || contains(reached, element));
  // WebDriver hands out elements of the document; one in a shadow root is pressed through its host.
  let outer: Element = element;
  while (outer.getRootNode() instanceof ShadowRoot)
    outer = (outer.getRootNode() as ShadowRoot).host;
  return { element: outer, text: textOf(element).replace(/\s+/g, " ").trim(), hit };
}

/**
 * A point of the viewport over no control, where the pointer can rest: a
 * phone has no pointer that hovers, and a hover look would show in the picture.
 */
export function restingPoint(): { x: number; y: number } | null {
  // From inside a frame the top's controls cannot be told apart: the pointer stays put.
  if (window.parent !== window) return null;
  const controls =
    'a, button, input, textarea, select, label, [role="button"], [role="tab"], [role="link"], ion-button, ion-tab-button, ion-item';
  const overControl = (x: number, y: number): boolean => {
    let at: Element | null = document.elementFromPoint(x, y);
    while (at?.shadowRoot) {
      const deeper = at.shadowRoot.elementFromPoint(x, y);
      if (!deeper || deeper === at) break;
      at = deeper;
    }
    for (; at; at = at.parentElement ?? (at.getRootNode() as Partial<ShadowRoot>).host ?? null) {
      if (at.matches(controls)) return true;
    }
    return false;
  };
  for (let y = innerHeight - 1; y > 0; y -= 37) {
    for (const x of [innerWidth / 2, 1, innerWidth - 1]) {
      if (!overControl(x, y)) return { x: Math.round(x), y: Math.round(y) };
    }
  }
  return { x: 0, y: 0 };
}

/** Resolves after the page has drawn two more frames: the one a change asked for, and one after it. */
export function twoFrames(): Promise<void> {
  return new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn())));
}
