// Access tokens as the hosted auth server issues them: HS256 JWTs signed with a secret
// that lives only as long as this backend, so a token from an earlier run or made by
// hand never passes.
import { randomBytes } from 'node:crypto';

import { errors, jwtVerify, SignJWT } from 'jose';

export interface AccessClaims {
  sub: string;
  email?: string;
  role: string;
  aud: string;
  exp: number;
  iat: number;
  jti?: string;
}

export type Verified = { ok: true; claims: AccessClaims } | { ok: false; reason: 'expired' | 'invalid' };

export class TokenSigner {
  // a copy made inside this realm: jose checks the key with instanceof
  private readonly secret = new Uint8Array(randomBytes(32));

  async sign(claims: Omit<AccessClaims, 'iat' | 'exp'>, expiresIn: number, now = Math.floor(Date.now() / 1000)): Promise<string> {
    return new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(now + expiresIn)
      .sign(this.secret);
  }

  async verify(token: string): Promise<Verified> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        audience: 'authenticated',
        currentDate: new Date(),
      });
      if (typeof payload.sub !== 'string' || payload.sub.length === 0) return { ok: false, reason: 'invalid' };
      return { ok: true, claims: payload as unknown as AccessClaims };
    } catch (e) {
      return { ok: false, reason: e instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }
}

/** A JWT-shaped text: three dot-separated parts. Publishable keys are not. */
export function looksLikeJwt(token: string): boolean {
  return token.split('.').length === 3;
}
