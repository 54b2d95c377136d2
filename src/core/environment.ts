/*
 * Derives the addresses of the backend services from a single origin; `environment` is built once,
 * when the module loads, from the settings and Vite's production flag.
 */
import { settings } from './settings';

export interface Environment {
  production: boolean;
  /** Booking service. */
  baseUrl: string;
  /** Rewards service. */
  benefitBaseUrl: string;
  /** Agent service. */
  agentUBaseUrl: string;
  /** Folder of the pictures shipped with the app. */
  image_dir: string;
  version: string;
}

export function environmentFor(origin: string, production: boolean): Environment {
  // Trailing slashes go first: "host//" gives "host/kivaro-service" instead of
  // "host///kivaro-service".
  const host = origin.replace(/\/+$/, '');
  return {
    production,
    baseUrl: `${host}/kivaro-service`,
    benefitBaseUrl: `${host}/kivaro-cbs`,
    agentUBaseUrl: `${host}/agent-management`,
    image_dir: '../../assets/images',
    version: '1.2.0',
  };
}

export const environment: Environment = environmentFor(settings.backendOrigin, import.meta.env.PROD);
