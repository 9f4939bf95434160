export { Relationship, RelationshipBinding } from './relationship';
export { TimelineEvent } from './timeline-event';
export { ContactUnlockRequest, ContactUnlockStatus } from './contact-unlock';
