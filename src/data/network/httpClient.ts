import axios, { type AxiosInstance } from 'axios';
import { InjectionToken } from '#/di/Container';
import type { AppInterceptors } from './interceptors/AppInterceptors';

export const HttpClient = new InjectionToken<AxiosInstance>('HttpClient');

/** The shared client: only `accept` by default, no base address, no time-outs. */
export function createHttpClient(interceptors: AppInterceptors): AxiosInstance {
  const client = axios.create({ headers: { accept: 'application/json' }, timeout: 0 });
  interceptors.install(client);
  return client;
}
