import { Vdi } from "@framework/di/vendra_di";
import type { ControllerClass } from "@framework/state/controller";
import { LoadableState } from "@framework/state/loadable_state";
import { Tracker } from "@core/service/tracker/tracker";
import { TabController } from "./tab_controller";
import { SingleTickerProvider } from "./ticker";

/**
 * Gives a controller the tabs of a tabbed report page: its `TabController`
 * is made in `setup`, before the first render, and every selected tab sends
 * one "DEFAULT" event naming that tab's view. `tabViewNames` lists the tabs'
 * view names in their order.
 */
export function ReportTabs<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithReportTabs extends SingleTickerProvider(LoadableState(Base)) {
    abstract readonly tabViewNames: readonly string[];
    #tabController: TabController | undefined;

    get tabController(): TabController {
      if (!this.#tabController) throw new Error("The tab controller is made in setup");
      return this.#tabController;
    }

    setup(): Promise<void> {
      this.#tabController ??= new TabController({ length: this.tabViewNames.length, vsync: this });
      this.#tabController.addListener(() => {
        this.onPageSelected(this.tabController.index);
      });
      return Promise.resolve();
    }

    onPageSelected(index: number): void {
      const viewName = this.tabViewNames[index];
      if (viewName === undefined) return;
      void Vdi.get(Tracker).track("DEFAULT", { STATENAME: viewName });
    }

    override dispose(): void {
      this.#tabController?.dispose();
      super.dispose();
    }
  }
  return WithReportTabs;
}
