// The registry lives in core so that the data layer's providers can register themselves too.
export { invalidateUserScoped, registerUserScoped, UserScopeRank, userScopedProviders } from '@core/services/user-scope';
