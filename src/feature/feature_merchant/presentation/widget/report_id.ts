/**
 * Whether `id` can narrow a report to one merchant or store. A report
 * narrowed by nothing is the whole portfolio's, which must never be shown
 * under one merchant's or store's name.
 */
export function narrowsReport(id: string | undefined): id is string {
  return id !== undefined && id.trim() !== "";
}
