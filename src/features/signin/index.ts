export { PageTopBar, type PageTopBarProps } from './widgets/page-top-bar';
export type { IsAppRoute } from './services/task-readings';
