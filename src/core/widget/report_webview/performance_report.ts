/**
 * One page of the performance report, shown as a tab. `pageId` is the report
 * page handed to the report page as its page name; `viewName` is the state
 * name tracked when the tab is selected.
 */
export class PerformanceReport {
  static readonly Overview = new PerformanceReport(
    "Overview",
    "ReportSection",
    "INSIGHTS_MERCHANT_OVERVIEW",
  );
  static readonly Operations = new PerformanceReport(
    "Operations",
    "ReportSectionae911efd138acf7a4269",
    "INSIGHTS_MERCHANT_OPERATIONS",
  );
  static readonly Promo = new PerformanceReport(
    "Promo",
    "ReportSectionfb89b18c6047ae978ddb",
    "INSIGHTS_MERCHANT_PROMO",
  );
  static readonly Menu = new PerformanceReport(
    "Menu",
    "ReportSection3ad6b4a99de84a4a0099",
    "INSIGHTS_MERCHANT_MENU",
  );
  static readonly Customer = new PerformanceReport(
    "Customer",
    "ReportSectionf9a73f20069b1070d955",
    "INSIGHTS_MERCHANT_CUSTOMER",
  );

  static readonly allMerchantReport: readonly PerformanceReport[] = [
    PerformanceReport.Overview,
    PerformanceReport.Operations,
    PerformanceReport.Promo,
    PerformanceReport.Menu,
    PerformanceReport.Customer,
  ];

  /** The store screen shows the same pages under the same tracking names. */
  static readonly allStoreReport: readonly PerformanceReport[] =
    PerformanceReport.allMerchantReport;

  private constructor(
    /** The tab label; not localised. */
    readonly title: string,
    readonly pageId: string,
    readonly viewName: string,
  ) {}

  toString(): string {
    return this.title;
  }
}
