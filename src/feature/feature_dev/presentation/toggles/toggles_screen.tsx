import type { ViewContext } from "@framework/widget/view_context";
import { StaticScreen } from "@framework/widget/static_screen";
import { DevPageFrame } from "../widget/dev_page_frame";

/** There are no feature toggles: the page stays empty. */
export class TogglesScreen extends StaticScreen {
  render(context: ViewContext) {
    return <DevPageFrame title="Feature Toggles" context={context} />;
  }
}
