/** Keys of the session in the secure store. */
export const SecureKeys = Object.freeze({
  accessToken: 'vl_access_token',
  refreshToken: 'vl_refresh_token',
  userId: 'vl_user_id',
  needProfile: 'vl_need_profile',
  /** Followed by the user id; "1" once the home screen's tag prompt was shown to that user. */
  tagPromptShownPrefix: 'user_tag_prompt_shown_',
});
