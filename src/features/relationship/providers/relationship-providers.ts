import { notifierProvider, type AsyncValue } from '@core/state';
import { relationshipApiProvider } from '@data/apis/relationship/relationship-api';
import type { Relationship } from '@data/models/relationship';
import { tokenStoreProvider } from '@core/services/core-providers';
import { registerUserScoped, UserScopeRank } from '@core/services/user-scope';
import { RelationshipController } from './relationship-controller';
import { RelationshipListController } from './relationship-list-controller';

/** The signed-in user's relationships; lives until invalidated (sign-in, sign-out, a retry). */
export const relationshipListProvider = registerUserScoped(
  notifierProvider<RelationshipListController, AsyncValue<readonly Relationship[]>>(
    (ref) =>
      new RelationshipListController(
        () => ref.read(relationshipApiProvider),
        () => ref.read(tokenStoreProvider.notifier).userId ?? '',
      ),
    { name: 'relationshipListProvider' },
  ),
  UserScopeRank.relationshipList,
);

/** One relationship per relationship id; each lives until invalidated. */
export const relationshipProvider = registerUserScoped(
  notifierProvider.family<RelationshipController, string, AsyncValue<Relationship>>(
    (ref, relationshipId) => new RelationshipController(relationshipId, () => ref.read(relationshipApiProvider)),
    { name: 'relationshipProvider' },
  ),
  UserScopeRank.relationship,
);
