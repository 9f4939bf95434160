export { NetworkErrorPage } from './network-error-page';
export { NotFoundPage } from './not-found-page';
export { MaintenancePage } from './maintenance-page';
