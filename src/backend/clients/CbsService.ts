/*
 * Reads the user's reward points and benefits with two GET calls that take no arguments, on
 * addresses built from the base given to the constructor.
 */
import type { Call } from '../../core/http/Call';
import type { HttpClient } from '../../core/http/HttpClient';
import type { Benefit, RewardPoints } from '../records';
import { endpoint } from './address';

export class CbsService {
  private readonly url: ReturnType<typeof endpoint>;

  constructor(private readonly http: HttpClient, baseUrl: string) {
    this.url = endpoint(baseUrl);
  }

  getUserPoints(): Call<RewardPoints> {
    return this.http.get(this.url`/api/protected/reward_points/users`);
  }

  getUserBenefits(): Call<Benefit[]> {
    return this.http.get(this.url`/api/protected/benefits/user`);
  }
}
