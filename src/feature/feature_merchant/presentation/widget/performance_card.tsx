import { NavCard } from "./detail_parts";
import { narrowsReport } from "./report_id";

/**
 * A detail page's card that leads to the performance report of its merchant
 * or store: inactive, saying `noReport`, when `reportId` narrows no report,
 * since the report would then be the whole portfolio's.
 */
export function PerformanceCard({
  reportId,
  title,
  subtitle,
  noReport,
  onTap,
}: {
  reportId: string | undefined;
  title: string;
  subtitle: string;
  noReport: string;
  onTap: () => void;
}) {
  return (
    <NavCard
      icon="assets/images/ic_performance.svg"
      title={title}
      subtitle={subtitle}
      unavailable={narrowsReport(reportId) ? undefined : noReport}
      onTap={onTap}
    />
  );
}
