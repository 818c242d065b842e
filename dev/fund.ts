// npm run fund: funds an address on the nodes that settings/local-stack.json names, those of npm start.
import { FundInputError, nodesOf, parseFundArguments, runFund } from './fund-command';
import { readLocalStackSettings } from './stack';

async function main(): Promise<void> {
  try {
    const request = parseFundArguments(process.argv.slice(2));
    for (const line of await runFund(request, await nodesOf(readLocalStackSettings()))) console.log(line);
  } catch (error) {
    console.error(
      error instanceof FundInputError ? error.message : `funding failed: ${(error as Error).message}`,
    );
    process.exitCode = 1;
  }
}

void main();
