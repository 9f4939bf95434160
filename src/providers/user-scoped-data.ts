import { membershipPlansProvider, membershipStatusProvider } from '../data/apis/membership/membership-api';
import { registerUserScoped } from './user-scope';

// The data layer cannot reach the user scope itself; the providers of its bindings that cache the
// signed-in user's data are registered here, after the app's own, so the next user never sees them.
registerUserScoped(membershipStatusProvider);
// The plans are read with the user's session (offers and prices may be the user's own).
registerUserScoped(membershipPlansProvider);
