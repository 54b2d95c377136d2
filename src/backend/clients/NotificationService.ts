/*
 * Fetches the about page, the terms and the notices from public paths. The two page calls choose
 * their language through a lang query parameter.
 */
import type { Call } from '../../core/http/Call';
import type { HttpClient } from '../../core/http/HttpClient';
import type { Notice, WebContent } from '../records';
import { endpoint, withQuery } from './address';

export class NotificationService {
  private readonly url: ReturnType<typeof endpoint>;

  constructor(private readonly http: HttpClient, baseUrl: string) {
    this.url = endpoint(baseUrl);
  }

  getAboutUsContent(lang: string): Call<WebContent> {
    return this.http.get(withQuery(this.url`/api/public/about`, [['lang', lang]]));
  }

  getTermsAndConditionContent(lang: string): Call<WebContent> {
    return this.http.get(withQuery(this.url`/api/public/terms_and_conditions`, [['lang', lang]]));
  }

  /**
   * No language is sent; each Notice carries its own language field, by which a caller can choose.
   */
  getAppNotification(): Call<Notice[]> {
    return this.http.get(this.url`/api/public/notice`);
  }
}
