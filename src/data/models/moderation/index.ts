export { ReportRecord } from './report-record';
