/* `lexicon validate`: checks a built configuration and data file; exit code 1 on any failure. */
import { basename } from 'node:path';
import type { Command } from 'commander';
import { DataFileError, type LanguageConfig, parsePrefixedValue } from '../../../src/core';
import { checkConfig, checkEntries, type CheckReport } from '../check-data';
import { parseConfigValue, readTextFile } from './shared';

function parseOrReport(path: string, kind: 'data' | 'config', report: CheckReport): unknown {
  try {
    const text = readTextFile(path);
    // A config given as plain JSON (LANG.json) is accepted as well as config.js, and its
    // faults are placed where the user's own file has them.
    if (kind === 'config') return parseConfigValue(text, basename(path));
    return parsePrefixedValue(text, kind, basename(path));
  } catch (error) {
    report.errors.push(
      error instanceof DataFileError
        ? error.message
        : `${basename(path)}: ${(error as Error).message}`,
    );
    return undefined;
  }
}

/**
 * Checks the two files. Returns every failure and warning.
 * Example: validateFiles('src/assets/lexicon/config.js', 'src/assets/lexicon/dict_cached.js').errors → [].
 */
export function validateFiles(configPath: string, dataPath: string): CheckReport {
  const report: CheckReport = { errors: [], warnings: [] };
  const config = parseOrReport(configPath, 'config', report);
  const data = parseOrReport(dataPath, 'data', report);
  if (config === undefined || data === undefined) return report;
  const configReport = checkConfig(config, basename(configPath));
  report.errors.push(...configReport.errors);
  report.warnings.push(...configReport.warnings);
  if (configReport.errors.length > 0) return report;
  const dataReport = checkEntries(data, config as LanguageConfig, basename(dataPath));
  report.errors.push(...dataReport.errors);
  report.warnings.push(...dataReport.warnings);
  return report;
}

/** Registers `validate`. */
export function register(program: Command): void {
  program
    .command('validate')
    .description('check every invariant of a configuration and a data file')
    .requiredOption('--config <file>', 'config.js (or LANG.json)')
    .requiredOption('--data <file>', 'dict_cached.js')
    .action((options: { config: string; data: string }) => {
      const report = validateFiles(options.config, options.data);
      for (const warning of report.warnings) console.warn(`warning: ${warning}`);
      for (const error of report.errors) console.error(`error: ${error}`);
      console.log(`${report.errors.length} errors, ${report.warnings.length} warnings`);
      if (report.errors.length > 0) process.exitCode = 1;
    });
}
