import axios from 'axios';

/** The one HTTP client of the process; DioProvider configures it, every API service holds it. */
export const sharedClient = axios.create();
