import type { UserProfile } from '@data/models/user';

/** The own profile as the editor and the mine tab see it; replaced whole on every change. */
export class ProfileState {
  constructor(
    /** Absent when the load ended with a service error. */
    readonly profile: UserProfile | undefined,
    readonly saving: boolean = false,
    /** The message of the last service error of a load or a save. */
    readonly error: string | undefined = undefined,
    readonly saved: boolean = false,
  ) {
    Object.freeze(this);
  }

  /** The profile is kept; the error is only the one given (never carried over); `saved` is kept unless given. */
  copyWith(changes: { saving: boolean; clearError?: boolean; error?: string; saved?: boolean }): ProfileState {
    const error = changes.clearError ? undefined : changes.error;
    return new ProfileState(this.profile, changes.saving, error, changes.saved ?? this.saved);
  }
}
