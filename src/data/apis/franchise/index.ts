export { FranchiseApi, franchiseApiProvider } from './franchise-api';
