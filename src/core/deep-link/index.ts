export * from './invite-links';
export * from './pending-invites';
