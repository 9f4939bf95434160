export { PageTopBar, type PageTopBarProps } from './widgets/page-top-bar';
export { useBack } from './widgets/use-back';
export type { IsAppRoute } from './services/task-readings';
