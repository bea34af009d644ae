import { DioProvider } from './dio_provider';

/** The one HTTP client of the process; DioProvider configures it, every API service holds it. */
export const sharedClient = DioProvider.instance.client;
