import type { ReactNode } from "react";

/** A titled part of a developer page, named by its caption for screen readers. */
export function DevSection({
  id,
  caption,
  children,
}: {
  /** The caption's element id, unique on the page. */
  id: string;
  caption: string;
  children?: ReactNode;
}) {
  return (
    <section className="dev-page__section" aria-labelledby={id}>
      <h2 id={id} className="dev-page__caption">
        {caption}
      </h2>
      {children}
    </section>
  );
}
