import type { Page } from "playwright-core";

/**
 * What a person zoomed in would find wrong with the page as shown now: text
 * cut off by a box that clips (overflow hidden or clip, paint containment)
 * unless it marks the cut with an ellipsis, text spilling out of the box that paints the background behind it (white
 * text running off a green band onto white), text over text, and controls
 * lying over one another (each control's box with whatever of its content spills out of
 * it). Covered pages and hidden tabs are skipped; scrolled-away content
 * counts, since a scroll container clips nothing for good. Each finding is a
 * line naming the text or the controls, e.g.
 * `clipped: "tier 4 (12 Stores)" by span.merchant-item__tiers`.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const tolerance = 1;
    const faults: string[] = [];

    const describe = (element: Element): string => {
      const classes = [...element.classList].slice(0, 2).join(".");
      return classes ? `${element.localName}.${classes}` : element.localName;
    };
    const quote = (text: string): string => JSON.stringify(text.trim().slice(0, 40));

    /** The parent in the drawn tree: a slotted node's slot, a shadow root's host. */
    const drawnParent = (node: Node): Element | null => {
      if (node instanceof Element || node instanceof Text) {
        if (node.assignedSlot) return node.assignedSlot;
      }
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };

    const shown = (element: Element): boolean =>
      !element.closest(".v-page--covered") &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true });

    /** Which axes `element` clips its content on. */
    const clipping = (element: Element): { x: boolean; y: boolean } => {
      const style = getComputedStyle(element);
      const clips = (value: string) => value === "hidden" || value === "clip";
      const paint = /\b(paint|strict|content)\b/.test(style.contain);
      return { x: paint || clips(style.overflowX), y: paint || clips(style.overflowY) };
    };

    const scrolling = (element: Element): { x: boolean; y: boolean } => {
      const style = getComputedStyle(element);
      const scrolls = (value: string) => value === "auto" || value === "scroll";
      return { x: scrolls(style.overflowX), y: scrolls(style.overflowY) };
    };

    /**
     * Whether `element` cuts its text short on purpose and says so with an
     * ellipsis (one line, or a clamp of lines); its text stays whole for
     * assistive technology.
     */
    const truncates = (element: Element): boolean => {
      const style = getComputedStyle(element);
      return style.textOverflow === "ellipsis" || !["", "none"].includes(style.webkitLineClamp);
    };

    const paintsBackground = (element: Element): boolean => {
      const style = getComputedStyle(element);
      const color = style.backgroundColor;
      return !(color === "transparent" || /rgba\(.*,\s*0\)$/.test(color));
    };

    /** The padding box of `element`, where its content may show. */
    const contentBox = (element: Element): DOMRect => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const left = box.left + parseFloat(style.borderLeftWidth);
      const top = box.top + parseFloat(style.borderTopWidth);
      return new DOMRect(
        left,
        top,
        box.width - parseFloat(style.borderLeftWidth) - parseFloat(style.borderRightWidth),
        box.height - parseFloat(style.borderTopWidth) - parseFloat(style.borderBottomWidth),
      );
    };

    const within = (inner: DOMRect, outer: DOMRect, axes: { x: boolean; y: boolean }) =>
      (!axes.x ||
        (inner.left >= outer.left - tolerance && inner.right <= outer.right + tolerance)) &&
      (!axes.y || (inner.top >= outer.top - tolerance && inner.bottom <= outer.bottom + tolerance));

    interface Drawn {
      readonly node: Node;
      /** What its clipping boxes let show. */
      readonly rect: DOMRect;
      /** The scroll areas it is drawn in, innermost first. */
      readonly scrollers: readonly Element[];
    }

    const clip = (rect: DOMRect, box: DOMRect, axes: { x: boolean; y: boolean }): DOMRect => {
      const left = axes.x ? Math.max(rect.left, box.left) : rect.left;
      const right = axes.x ? Math.min(rect.right, box.right) : rect.right;
      const top = axes.y ? Math.max(rect.top, box.top) : rect.top;
      const bottom = axes.y ? Math.min(rect.bottom, box.bottom) : rect.bottom;
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };

    const drawn = (node: Node, rect: DOMRect): Drawn => {
      let shownRect = rect;
      const scrollers: Element[] = [];
      for (let at = drawnParent(node); at; at = drawnParent(at)) {
        shownRect = clip(shownRect, contentBox(at), clipping(at));
        const scrolls = scrolling(at);
        if (scrolls.x || scrolls.y) scrollers.push(at);
      }
      return { node, rect: shownRect, scrollers };
    };

    const containsDrawn = (outer: Element, node: Node): boolean => {
      for (let at = drawnParent(node); at; at = drawnParent(at)) if (at === outer) return true;
      return false;
    };

    /**
     * The parts of two drawn things that can show together: content scrolled
     * out of an area counts against what scrolls with it (it comes into view
     * with it), not against what stays put (a bar it slides under).
     */
    const together = (a: Drawn, b: Drawn): [DOMRect, DOMRect] => {
      const shown = (one: Drawn, other: Drawn) =>
        one.scrollers
          .filter((area) => !containsDrawn(area, other.node))
          .reduce((rect, area) => clip(rect, contentBox(area), scrolling(area)), one.rect);
      return [shown(a, b), shown(b, a)];
    };

    const overlapOf = (a: DOMRect, b: DOMRect) => ({
      width: Math.min(a.right, b.right) - Math.max(a.left, b.left),
      height: Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
    });

    // Text: every visible run of characters of the document and of open shadow roots.
    const lines: Drawn[] = [];
    const roots: (Document | ShadowRoot)[] = [document];
    for (const element of document.querySelectorAll("*")) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node as Text;
        const owner = text.parentElement;
        if (!owner || text.data.trim() === "" || !shown(owner)) continue;
        if (owner.closest("style, script, template, title")) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 && rect.height === 0) continue;
        lines.push(
          ...[...range.getClientRects()]
            .map((line) => drawn(text, line))
            .filter((line) => line.rect.width > 0 && line.rect.height > 0),
        );
        // Beyond a scroll container, on its axis, boxes clip the container, not the text.
        const open = { x: true, y: true };
        let backgroundChecked = false;
        for (let at = drawnParent(text); at && (open.x || open.y); at = drawnParent(at)) {
          const clips = clipping(at);
          const axes = { x: open.x && clips.x, y: open.y && clips.y };
          if ((axes.x || axes.y) && !within(rect, contentBox(at), axes)) {
            if (!truncates(at)) faults.push(`clipped: ${quote(text.data)} by ${describe(at)}`);
            break;
          }
          if (!backgroundChecked && open.x && open.y && paintsBackground(at)) {
            backgroundChecked = true;
            // A box that scrolls shows its content through itself on that axis.
            const scrolls = scrolling(at);
            if (!within(rect, at.getBoundingClientRect(), { x: !scrolls.x, y: !scrolls.y })) {
              faults.push(`outside its background: ${quote(text.data)} (${describe(at)})`);
              break;
            }
          }
          const scrolls = scrolling(at);
          if (scrolls.x) open.x = false;
          if (scrolls.y) open.y = false;
        }
      }
    }

    // Text over text. A line's box is its font's full height, taller than the
    // line spacing, so lines one above the other overlap a little by right.
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i] as Drawn;
        const b = lines[j] as Drawn;
        if (a.node === b.node) continue;
        const [lineA, lineB] = together(a, b);
        const { width, height } = overlapOf(lineA, lineB);
        if (width > 2 && height > 0.3 * Math.min(lineA.height, lineB.height)) {
          const textOf = (line: Drawn) => quote((line.node as Text).data);
          faults.push(`text over text: ${textOf(a)} and ${textOf(b)}`);
        }
      }
    }

    // Controls: no two that a finger could mean lie over one another.
    const controls = [
      ...document.querySelectorAll(
        'button, a[href], input, select, textarea, ion-button, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]',
      ),
    ].filter((element) => shown(element) && !element.closest('[aria-hidden="true"]'));
    const outermost = controls.filter(
      (element) => !controls.some((other) => other !== element && other.contains(element)),
    );
    const nameOf = (element: Element) =>
      element.getAttribute("aria-label") ?? quote(element.textContent);
    // Where a control shows: its box and whatever of its content spills out of it.
    const footprint = (control: Element): Drawn => {
      const parts = [control.getBoundingClientRect()];
      for (const part of control.querySelectorAll("*")) {
        if (part.checkVisibility({ visibilityProperty: true })) {
          parts.push(part.getBoundingClientRect());
        }
      }
      const range = document.createRange();
      range.selectNodeContents(control);
      parts.push(range.getBoundingClientRect());
      const painted = parts.filter((rect) => rect.width > 0 && rect.height > 0);
      const left = Math.min(...painted.map((rect) => rect.left));
      const top = Math.min(...painted.map((rect) => rect.top));
      const right = Math.max(...painted.map((rect) => rect.right));
      const bottom = Math.max(...painted.map((rect) => rect.bottom));
      return drawn(control, new DOMRect(left, top, right - left, bottom - top));
    };
    const footprints = outermost.map(footprint);
    for (let i = 0; i < outermost.length; i++) {
      for (let j = i + 1; j < outermost.length; j++) {
        const { width, height } = overlapOf(
          ...together(footprints[i] as Drawn, footprints[j] as Drawn),
        );
        if (width > tolerance && height > tolerance) {
          faults.push(
            `overlap: ${nameOf(outermost[i] as Element)} and ${nameOf(outermost[j] as Element)}`,
          );
        }
      }
    }
    return faults;
  });
}

/**
 * Words drawn broken over two lines where the screen had the room for them
 * whole ("Perfor" / "mance", or a hyphen the text does not have): a line
 * that ends inside a word, not at a blank, a hyphen or a slash the text
 * carries. A word wider than the page less its margins may break, since it
 * cannot be drawn whole, and so may a run of more than `longest` characters
 * without a blank, which is a name written as one word or a code rather than
 * a word of the language (the longest Indonesian ones have 18). Covered pages
 * and hidden tabs are skipped. Each finding names the word and where it
 * broke: `broken word: "Performance" after "Perfor" (span.detail-card__title)`.
 */
export function brokenWords(page: Page, longest = 20): Promise<string[]> {
  return page.evaluate((longest) => {
    const faults: string[] = [];
    // What a word may take: the page's width less the usual margins at both sides.
    const room = document.documentElement.clientWidth - 2 * 16;
    const breakable = /[\s\-\u2010-\u2014/]/;
    const describe = (element: Element): string => {
      const classes = [...element.classList].slice(0, 2).join(".");
      return classes ? `${element.localName}.${classes}` : element.localName;
    };
    const roots: (Document | ShadowRoot)[] = [document];
    for (const element of document.querySelectorAll("*")) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    const range = document.createRange();
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node as Text;
        const owner = text.parentElement;
        if (!owner || text.data.trim() === "") continue;
        if (owner.closest("style, script, template, title, .v-page--covered, [inert]")) continue;
        if (!owner.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        range.selectNodeContents(text);
        if (range.getClientRects().length < 2) continue;
        // The top of each character's box tells its line; a new line starts
        // where a character sits below the one before it.
        let lineTop: number | undefined;
        let lineHeight = 0;
        for (let at = 0; at < text.data.length; at++) {
          const char = text.data.charAt(at);
          if (/\s/.test(char)) continue;
          range.setStart(text, at);
          range.setEnd(text, at + 1);
          const box = range.getClientRects()[0];
          if (!box || box.width === 0) continue;
          const newLine = lineTop !== undefined && box.top > lineTop + lineHeight / 2;
          if (lineTop === undefined || newLine) {
            lineTop = box.top;
            lineHeight = box.height;
          }
          const before = text.data.charAt(at - 1);
          if (!newLine || at === 0 || breakable.test(before)) continue;
          const start = text.data.slice(0, at).search(/\S+$/);
          const rest = /^\S+/.exec(text.data.slice(at))?.[0] ?? "";
          const word = text.data.slice(start, at) + rest;
          range.setStart(text, start);
          range.setEnd(text, at + rest.length);
          const width = [...range.getClientRects()].reduce((sum, part) => sum + part.width, 0);
          if (width <= room && word.length <= longest) {
            faults.push(
              `broken word: ${JSON.stringify(word)} after ${JSON.stringify(text.data.slice(start, at))} (${describe(owner)})`,
            );
          }
        }
      }
    }
    return faults;
  }, longest);
}

/**
 * Page titles (the level-1 headings, the bars' titles among them) whose
 * text comes nearer than `edge` CSS pixels to a side of the screen, reaches
 * into the status bar's strip at the top (`--ion-safe-area-top`), or runs
 * out of the bar it is drawn in. What a clamp of lines or an ellipsis hides
 * does not count. Only the shown page's titles count, as it lies scrolled to
 * its top. Each finding names the title:
 * `title at the edge: "Store Detail" (left 2, top 0)`.
 */
export function titleFaults(page: Page, edge = 8): Promise<string[]> {
  return page.evaluate((edge) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const safeTop = parseFloat(
      getComputedStyle(document.documentElement).getPropertyValue("--ion-safe-area-top") || "0",
    );
    const titles = [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(
      (title) =>
        !title.closest(".v-page--covered, [inert]") &&
        title.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    );
    /** The parent in the drawn tree: a slotted node's slot, a shadow root's host. */
    const drawnParent = (node: Node): Element | null => {
      if ((node instanceof Element || node instanceof Text) && node.assignedSlot) {
        return node.assignedSlot;
      }
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    /** What of `rect` the boxes around `node` that clip (a clamp of lines) let show. */
    const shownPart = (node: Node, rect: DOMRect): DOMRect => {
      let { left, top, right, bottom } = rect;
      for (let at = drawnParent(node); at; at = drawnParent(at)) {
        const style = getComputedStyle(at);
        const box = at.getBoundingClientRect();
        if (style.overflowX !== "visible") {
          left = Math.max(left, box.left);
          right = Math.min(right, box.right);
        }
        if (style.overflowY !== "visible") {
          top = Math.max(top, box.top);
          bottom = Math.min(bottom, box.bottom);
        }
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };
    for (const title of titles) {
      const lines: DOMRect[] = [];
      const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) {
          const shown = shownPart(node, line);
          if (shown.width > 0 && shown.height > 0) lines.push(shown);
        }
      }
      if (lines.length === 0) continue;
      const left = Math.min(...lines.map((line) => line.left));
      const right = Math.max(...lines.map((line) => line.right));
      const top = Math.min(...lines.map((line) => line.top));
      const bottom = Math.max(...lines.map((line) => line.bottom));
      const name = JSON.stringify(title.textContent.trim().slice(0, 40));
      if (left < edge || right > width - edge || top < safeTop + edge / 2) {
        faults.push(
          `title at the edge: ${name} (left ${Math.round(left)}, right ${Math.round(width - right)}, top ${Math.round(top - safeTop)})`,
        );
      }
      const bar = title.closest("ion-toolbar");
      if (bar) {
        const box = bar.getBoundingClientRect();
        if (top < box.top + safeTop || bottom > box.bottom) {
          faults.push(`title out of its bar: ${name}`);
        }
      }
    }
    return faults;
  }, edge);
}
