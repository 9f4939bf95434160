export { PageTopBar } from './widgets/page-top-bar';
export { useBack } from './widgets/use-back';
