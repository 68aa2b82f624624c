import { KeptCopies, type KeptCopy, KeptSlot } from "@core/datasource/kept_copies";
import { ApiUsecase } from "@core/network/api_usecase";
import type { Result } from "@core/network/result";
import { PerformanceSummary } from "../model/performance_summary";
import type { MonthlyStatisticRepository } from "../repository/monthly_statistic_repository";

/**
 * The month's achievement, asked once per tab. The last answer is kept on
 * the device: `onKept` gets it while the request is on its way, and it is
 * the answer when the phone has no connection.
 */
export class FetchMonthlyStatisticUseCase extends ApiUsecase {
  constructor(
    readonly repository: MonthlyStatisticRepository,
    readonly kept: KeptCopies | undefined = KeptCopies.current(),
  ) {
    super();
  }

  getMonthlyStatistic(
    onKept?: (copy: KeptCopy<PerformanceSummary>) => void,
  ): Promise<Result<PerformanceSummary>> {
    const slot = KeptSlot.figures("monthly", (json) => PerformanceSummary.fromJson(json));
    return this.executeKept(this.kept, slot, () => this.repository.getMonthlyStatistic(), onKept);
  }
}
