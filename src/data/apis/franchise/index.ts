export { FranchiseApi, FranchiseApiImpl, franchiseApiProvider } from './franchise-api';
