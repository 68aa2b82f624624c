import type { ReactNode } from "react";
import { ScreenLayer } from "./screen_layer";
import type { ViewContext } from "./view_context";

/** A screen without behaviour: no controller, nothing registered. */
export abstract class StaticScreen {
  abstract render(context: ViewContext): ReactNode;

  build(context: ViewContext): ReactNode {
    return <ScreenLayer>{this.render(context)}</ScreenLayer>;
  }

  /** As `DynamicView.identity`: parameters kept outside the public fields. */
  identity(): string {
    return "";
  }
}
