// npm run fund -- <address> [amount] [token]: coins and tokens on the nodes of a running npm start.
import { ensureDependencies, runTsx } from './ensure.mjs';

ensureDependencies();
runTsx('dev/fund.ts', process.argv.slice(2));
