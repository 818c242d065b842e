/*
 * Builds a TypeScript language service from the project's tsconfig over one source text held in
 * memory, which mentions each name of ENDPOINT_NAMES once as a property of the client. The test
 * asks that service where each name is defined and expects a file directly in the endpoints
 * folder, declared under the same name. Names that land elsewhere are gathered before the check,
 * so one failure lists them together.
 */
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ENDPOINT_NAMES } from './index';

// The operations are put onto `API` at run time; a newcomer still has to land on each one's code
// from a call site. Asked of the same language service an editor uses.
const ROOT = resolve(import.meta.dirname, '../../..');
const HERE = resolve(import.meta.dirname);
const PROBE = join(HERE, '__navigation_probe__.ts');
const CALLS = ENDPOINT_NAMES.map((name) => `void api.${name};`).join('\n');
const PROBE_TEXT = `import { API } from './api';\nimport './endpoints';\nconst api = API.instance;\n${CALLS}\n`;

function languageService(): ts.LanguageService {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(ROOT, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  )!;
  // The probe exists only as text: reads, snapshots and the existence check answer for its path
  // here, and that path lies beside api.ts so its relative imports resolve.
  const read = (file: string) => (file === PROBE ? PROBE_TEXT : ts.sys.readFile(file));
  return ts.createLanguageService({
    getScriptFileNames: () => [PROBE],
    getScriptVersion: () => '0',
    getScriptSnapshot: (file) => {
      const text = read(file);
      return text === undefined ? undefined : ts.ScriptSnapshot.fromString(text);
    },
    getCurrentDirectory: () => ROOT,
    getCompilationSettings: () => parsed.options,
    getDefaultLibFileName: (options) => ts.getDefaultLibFilePath(options),
    fileExists: (file) => file === PROBE || ts.sys.fileExists(file),
    readFile: read,
    readDirectory: (...args) => ts.sys.readDirectory(...args),
    directoryExists: (dir) => ts.sys.directoryExists(dir),
    getDirectories: (dir) => ts.sys.getDirectories(dir),
  });
}

describe('the backend operations in an editor', () => {
  it("lead from a call on the client to the operation's own code in its section", () => {
    const service = languageService();
    const landings = ENDPOINT_NAMES.map((name) => {
      // The semicolon keeps getEvent from matching getEvents, and adding the length of "api."
      // moves the position onto the name's first letter.
      const at = PROBE_TEXT.indexOf(`api.${name};`) + 'api.'.length;
      const [found] = service.getDefinitionAtPosition(PROBE, at) ?? [];
      return { name, file: found && relative(HERE, found.fileName), declared: found?.name };
    });
    const astray = landings.filter(
      ({ name, file, declared }) => !file || dirname(file) !== 'endpoints' || declared !== name,
    );
    // With no names at all, astray would be empty too and the check after this one would pass
    // without testing anything.
    expect(landings.length).toBeGreaterThan(0);
    expect(astray).toEqual([]);
  }, 60_000);
});
