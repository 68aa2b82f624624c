import type { ReactNode } from "react";
import type { Controller } from "../state/controller";
import type { ViewContext } from "./view_context";

/**
 * A view with a controller that draws itself directly (a tab's content, a web
 * view). The object holds only its constructor parameters; changing data
 * lives in the controller, created once per placement of the view.
 */
export abstract class DynamicView<C extends Controller = Controller> {
  abstract createController(): C;
  abstract build(context: ViewContext, controller: C): ReactNode;

  /**
   * Parameters the view keeps outside its public fields (those count anyway).
   * A page at the same place with the same class and parameters keeps its
   * controller; a change of either builds it afresh.
   */
  identity(): string {
    return "";
  }
}
