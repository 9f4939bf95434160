export { relationshipListProvider } from './relationship-providers';
