import { ApiUsecase } from "../../../core/network/api_usecase";
import type { Result } from "../../../core/network/result";
import type { PerformanceSummary } from "../model/performance_summary";
import type { MonthlyStatisticRepository } from "../repository/monthly_statistic_repository";

/** The month's achievement; never stored, asked once per tab. */
export class FetchMonthlyStatisticUseCase extends ApiUsecase {
  constructor(readonly repository: MonthlyStatisticRepository) {
    super();
  }

  getMonthlyStatistic(): Promise<Result<PerformanceSummary>> {
    return this.executeRequest(() => this.repository.getMonthlyStatistic());
  }
}
