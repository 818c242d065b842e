// npm start: the app on the local stack.
import { ensureDependencies, runTsx } from './ensure.mjs';

ensureDependencies();
runTsx('dev/start.ts');
