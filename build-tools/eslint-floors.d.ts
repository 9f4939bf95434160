import type { Rule } from 'eslint';

export declare const FLOORS: readonly string[];
export declare function floorViolation(fromFile: string, specifier: string, srcRoot: string): string | null;
export declare function floorsRule(srcRoot: string): Rule.RuleModule;
