import { ReportTargetType } from '@core/constants';
import { ReportPage } from './report-page';

/** The target type of a report location's query: exactly one of the five wire values, else a user. */
export function reportTargetOf(query: string | null): ReportTargetType {
  return ReportTargetType.values.find((t) => t.value === query) ?? ReportTargetType.user;
}

/** The report screen as its route opens it: the target straight from the location's query. */
export function ReportRoutePage({ targetTypeQuery, targetId }: { targetTypeQuery: string | null; targetId: string }) {
  return <ReportPage targetType={reportTargetOf(targetTypeQuery)} targetId={targetId} />;
}
