import type { ESLint, Rule } from 'eslint'

/** The project path a specifier names ("src/platform/storage"), or the bare package name ("vuex"). */
export declare function target(specifier: string, fromFile: string): string
export declare const reach: Rule.RuleModule
export declare const housePlugin: ESLint.Plugin
