import { Clipboard } from "@capacitor/clipboard";
import { Share } from "@capacitor/share";
import type { ShareContent, ShareOutcome, Sharing } from "./sharing";

/**
 * The plugins reject a share the user closed with this message alone (no
 * error code on either platform), so it is the only sign of a cancellation.
 */
const cancelledMessage = "Share canceled";

/** The clipboard and share sheet of Android and iOS, through the Capacitor plugins. */
export class NativeSharing implements Sharing {
  async copy(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await Share.share({ title: content.title, url: content.url, dialogTitle: content.title });
      return "shared";
    } catch (error) {
      if (error instanceof Error && error.message === cancelledMessage) return "cancelled";
      throw error;
    }
  }
}
