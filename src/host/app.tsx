import { IonApp } from "@ionic/react";
import type { VRouter } from "../framework/router/v_router";
import { RouterHost } from "../framework/router/router_host";
import { OverlayHost } from "../framework/widget/overlay_host";

/** The shell: the router's stack under the app theme, with the overlays above it. */
export function MyApp({ router }: { router: VRouter }) {
  return (
    <IonApp>
      <RouterHost router={router} />
      <OverlayHost />
    </IonApp>
  );
}
