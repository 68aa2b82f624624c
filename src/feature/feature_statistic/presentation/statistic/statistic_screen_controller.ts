import { Controller } from "../../../../framework/state/controller";
import type { StatisticScreen } from "./statistic_screen";
import { StatisticScreenState } from "./statistic_screen_state";

export class StatisticScreenController extends Controller<StatisticScreen, StatisticScreenState> {
  constructor() {
    super(new StatisticScreenState({}));
  }
}
