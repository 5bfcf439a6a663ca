/*
 * Exchanges a provider's ID token for a backend session and gives the adapters shared helpers for
 * failures and text fallbacks. A refusal comes back as an `error` value, which the adapter detects
 * with `'error' in backend` and passes on as its own failure.
 */
import { dbLogger } from '../../lib/logger';
import { supabase } from '../../lib/supabase';
import type { ProviderKey } from '../../types/models';
import type { ProviderSignInResult } from './types';

export const NO_ACCOUNT = '사용자 정보를 가져올 수 없습니다';

export interface BackendAccount {
  id: string;
  email: string;
  name: string;
  avatarUrl: string;
}

/**
 * Metadata is untyped, so anything but a string becomes '', which firstText then skips.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Signs the device in to the backend account of the provider's ID token. */
export async function signInToBackend(
  provider: ProviderKey,
  token: string,
  nonce?: string,
): Promise<{ account: BackendAccount } | { error: string }> {
  const { data, error } = await supabase.auth.signInWithIdToken(nonce ? { provider, token, nonce } : { provider, token });
  if (error) {
    dbLogger.error(`${provider} 백엔드 로그인 실패`, error.message);
    return { error: error.message };
  }
  const user = data?.user;
  if (!user) return { error: NO_ACCOUNT };
  const meta = (user.user_metadata ?? {}) as Record<string, unknown>;
  return { account: { id: user.id, email: text(user.email), name: text(meta.name), avatarUrl: text(meta.avatar_url) } };
}

export const fail = (error: string): ProviderSignInResult => ({ success: false, error });

/**
 * Empty strings are passed over like null: ('', null, 'a') gives 'a', and no usable text gives ''.
 */
export const firstText = (...values: (string | null | undefined)[]): string =>
  values.find((v): v is string => typeof v === 'string' && v.length > 0) ?? '';

