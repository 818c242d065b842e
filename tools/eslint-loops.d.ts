/*
 * Types the factory that builds the import-loop rule from its options.
 */
import type { Rule } from 'eslint';

export function importLoopRule(options: {
  root: string;
  folders: string[];
  allowedLoops: [string, string][];
}): Rule.RuleModule;
