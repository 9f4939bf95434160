export { NetworkErrorPage, NotFoundPage, MaintenancePage } from './pages';
