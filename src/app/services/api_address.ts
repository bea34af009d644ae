import type { AxiosInstance } from 'axios';
import { AppSettings } from '../config/app_config';

/** The full address of a path: the client's base address (the API host's by default) and the path. */
export function apiAddress(client: AxiosInstance, path: string): string {
  const configured = client.defaults.baseURL;
  const base = configured ? configured : AppSettings.apiBaseUrl;
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
