import { Capacitor } from "@capacitor/core";
import { typeKey } from "@framework/di/type_key";
import { Vdi } from "@framework/di/vendra_di";
import { NativeSharing } from "./native_sharing";
import { WebSharing } from "./web_sharing";

/** What a share sheet is handed: a title for the message and the link it carries. */
export interface ShareContent {
  readonly title: string;
  readonly url: string;
}

/**
 * How a share ended: the platform's sheet was shown and the user picked a
 * target or closed it, or the platform has no sheet and showed nothing.
 */
export type ShareOutcome = "shared" | "cancelled" | "unavailable";

/**
 * The platform's clipboard and share sheet. One implementation per platform:
 * `NativeSharing` (the Capacitor plugins) on devices, `WebSharing` (the
 * Clipboard and Web Share APIs) on the web.
 */
export interface Sharing {
  /** Puts `text` on the clipboard; fails when the platform does not let it. */
  copy(text: string): Promise<void>;
  /** Opens the share sheet; a user who closes it is not a failure. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

export const Sharing = typeKey<Sharing>("Sharing");

let platformSharing: Sharing | undefined;

/** The registered `Sharing` (tests put theirs), else the platform's own. */
export function sharing(): Sharing {
  const registered = Vdi.getOrNull(Sharing);
  if (registered) return registered;
  return (platformSharing ??= Capacitor.isNativePlatform()
    ? new NativeSharing()
    : new WebSharing());
}

/** How `shareOrCopy` ended: shared, closed by the user, or the link copied instead. */
export type ShareOrCopyOutcome = "shared" | "cancelled" | "copied";

/**
 * Shares `content` through the platform's sheet, or copies its link where
 * there is none, or where the sheet failed (a browser may refuse it, e.g.
 * without a fresh tap): the link still reaches the user. Only a failing
 * copy fails.
 */
export async function shareOrCopy(
  target: Sharing,
  content: ShareContent,
): Promise<ShareOrCopyOutcome> {
  let outcome: ShareOutcome;
  try {
    outcome = await target.share(content);
  } catch {
    outcome = "unavailable";
  }
  if (outcome !== "unavailable") return outcome;
  await target.copy(content.url);
  return "copied";
}
