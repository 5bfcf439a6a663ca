/** What one provider sign-in gives the auth store. */
export interface ProviderSignInResult {
  /** true when the backend sign-in succeeded */
  success: boolean;
  /** on success: the backend account and what the provider told about the person; texts may be "" */
  user?: { id: string; email: string; name: string; photo: string };
  /** on failure: a Korean message, or the provider's or backend's own text */
  error?: string;
}
