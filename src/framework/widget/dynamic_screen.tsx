import type { ReactNode } from "react";
import type { Controller } from "../state/controller";
import { DynamicView } from "./dynamic_view";
import { ScreenLayer } from "./screen_layer";
import type { ViewContext } from "./view_context";

/** A screen with behaviour: draws its page from its controller's state. */
export abstract class DynamicScreen<C extends Controller = Controller> extends DynamicView<C> {
  abstract render(context: ViewContext, controller: C): ReactNode;

  override build(context: ViewContext, controller: C): ReactNode {
    return <ScreenLayer>{this.render(context, controller)}</ScreenLayer>;
  }
}
