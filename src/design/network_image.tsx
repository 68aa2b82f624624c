import { IonSpinner } from "@ionic/react";
import { useState } from "react";
import "./network_image.css";

/** Shown in place of a picture that cannot be loaded. */
export const briefcaseIcon = "assets/images/ic_briefcase.svg";

type Phase = "loading" | "loaded" | "failed";

// Addresses this run has already shown: the browser's cache holds the
// picture, so showing it again needs no progress mark.
const loadedAddresses = new Set<string>();

export interface NetworkImageProps {
  readonly src: string;
  /** The picture's accessible name; "" for a decorative picture. */
  readonly alt: string;
  /** Width and height. */
  readonly size: number;
  /** Colour of the progress mark and of the briefcase outline that replaces a failed picture. */
  readonly tint: string;
}

/**
 * A picture from the network: a small circular progress mark while it loads,
 * a briefcase outline if it cannot be loaded.
 */
export function NetworkImage(props: NetworkImageProps) {
  // A new address starts afresh.
  return <NetworkImageOf key={props.src} {...props} />;
}

function NetworkImageOf({ src, alt, size, tint }: NetworkImageProps) {
  const [phase, setPhase] = useState<Phase>(() =>
    src === "" ? "failed" : loadedAddresses.has(src) ? "loaded" : "loading",
  );
  const box = { width: size, height: size };
  if (phase === "failed") {
    return (
      <span
        className="network-image network-image__fallback"
        {...(alt === "" ? { "aria-hidden": true } : { role: "img", "aria-label": alt })}
        style={{
          ...box,
          backgroundColor: tint,
          maskImage: `url("${briefcaseIcon}")`,
          WebkitMaskImage: `url("${briefcaseIcon}")`,
        }}
      />
    );
  }
  return (
    <span className="network-image" style={box}>
      <img
        className={phase === "loading" ? "network-image__img--loading" : undefined}
        src={src}
        alt={alt}
        width={size}
        height={size}
        decoding="async"
        onLoad={() => {
          loadedAddresses.add(src);
          setPhase("loaded");
        }}
        onError={() => {
          setPhase("failed");
        }}
      />
      {phase === "loading" && (
        <IonSpinner
          className="network-image__progress"
          name="circular"
          aria-hidden="true"
          style={{ ...box, color: tint }}
        />
      )}
    </span>
  );
}
