export { relationshipListProvider, relationshipProvider } from './relationship-providers';
export { RelationshipListController } from './relationship-list-controller';
export { RelationshipController, type IntentionOutcome } from './relationship-controller';
