import { Logger } from '../../foundation/log/logger';
import { Config } from '../config/config';

/**
 * The module's debug log: written only outside production (the module's own environment), and,
 * as every line of the app's logger, cleared of secrets first.
 */
export const moduleLog = new Logger({ filter: { shouldLog: () => !Config.isProd } });
