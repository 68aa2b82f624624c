import { CommonText } from "@core/service/localization/common_text";
import { KeptNotice } from "@design/kept_notice";

/**
 * The notice over a screen that shows a kept copy, in the app's texts: since
 * when it was fetched, and whether the network is being asked again. Nothing
 * while the screen shows no copy.
 */
export function KeptCopyNotice({
  keptAt,
  updating,
  onRetry,
}: {
  readonly keptAt: Date | undefined;
  readonly updating: boolean | undefined;
  readonly onRetry: () => unknown;
}) {
  if (!keptAt) return null;
  return (
    <KeptNotice
      message={CommonText.keptNotice(keptAt, updating)}
      updating={updating}
      retryLabel={CommonText.tryAgain}
      onRetry={onRetry}
    />
  );
}
