import type { ESLint } from 'eslint';

export const TEMPORARY_EXCEPTIONS: { testCodeImports: RegExp[]; loops: [string, string][] };
export function repoPath(file: string): string;
export function isTestCode(file: string): boolean;
export const layersPlugin: ESLint.Plugin;
