/** What one provider sign-in gives the auth store. */
export interface ProviderSignInResult {
  /** true when the backend sign-in succeeded */
  success: boolean;
  /** on success: the backend account and what the provider told about the person; texts may be "" */
  user?: { id: string; email: string; name: string; photo: string };
  /**
   * whether the account still needs sign-up, when the adapter already knows; the adapters leave
   * it out and the auth store reads the profile itself, once
   */
  needsSignUp?: boolean;
  /** on failure: a Korean message, or the provider's or backend's own text */
  error?: string;
}
