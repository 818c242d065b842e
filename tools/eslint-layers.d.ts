/*
 * Types the lint's path helpers and layer plugin for TypeScript importers.
 */
import type { ESLint } from 'eslint';

export function repoPath(file: string): string;
export function isTestCode(file: string): boolean;
export const layersPlugin: ESLint.Plugin;
