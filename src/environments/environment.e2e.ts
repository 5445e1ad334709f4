import { Environment } from '../app/core/environment.model';
import { environment as local } from './environment.development';

/** The local settings in a production-optimised build, for the end-to-end tests and the benchmark. */
export const environment: Environment = Object.freeze({ ...local, production: true });
