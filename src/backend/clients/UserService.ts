/*
 * Sends the account operations, from registration and login to profile changes, as POST requests
 * with the caller's record as the body. Registration, login and token refresh are the calls whose
 * answers carry a token set, and they are also the ones that set readsClock.
 */
import type { Call } from '../../core/http/Call';
import type { HttpClient } from '../../core/http/HttpClient';
import type {
  EmailRequest,
  LoginRequest,
  LoginResult,
  PasswordChangeRequest,
  ProfileUpdateRequest,
  RefreshRequest,
  RegistrationRequest,
  RegistrationResult,
  TokenSet,
} from '../records';
import { endpoint } from './address';

export class UserService {
  private readonly url: ReturnType<typeof endpoint>;

  constructor(private readonly http: HttpClient, baseUrl: string) {
    this.url = endpoint(baseUrl);
  }

  registrationForm(request: RegistrationRequest): Call<RegistrationResult> {
    // The token set sits in the result's token field here, while login returns the tokens at the
    // top level.
    return this.http.post(this.url`/api/public/register`, request, { readsClock: true });
  }

  login(request: LoginRequest): Call<LoginResult> {
    return this.http.post(this.url`/api/public/login`, request, { readsClock: true });
  }

  /** Ends the sign-in of the refresh token on the backend. */
  signOut(request: RefreshRequest): Call<unknown> {
    return this.http.post(this.url`/api/public/logout`, request);
  }

  forgotPassword(request: EmailRequest): Call<unknown> {
    return this.http.post(this.url`/api/public/forgot_password`, request);
  }

  /**
   * The path is public, so the body itself carries the email and the old password along with the
   * new one.
   */
  changePassword(request: PasswordChangeRequest): Call<unknown> {
    return this.http.post(this.url`/api/public/change_password`, request);
  }

  /**
   * Neither an id nor an email is in the request; the protected path and the three profile fields
   * are all it has.
   */
  upDateUserProfile(request: ProfileUpdateRequest): Call<unknown> {
    return this.http.post(this.url`/api/protected/users/profile`, request);
  }

  /**
   * The answer is a complete TokenSet with a refresh token of its own and a new expiry, not just
   * an access token.
   */
  refreshToken(request: RefreshRequest): Call<TokenSet> {
    return this.http.post(this.url`/api/public/get_token`, request, { readsClock: true });
  }

  resentVerificationLink(request: EmailRequest): Call<unknown> {
    return this.http.post(this.url`/api/public/users/verify_email`, request);
  }
}
