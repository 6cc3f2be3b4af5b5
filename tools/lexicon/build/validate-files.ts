/* `lexicon validate`'s work: checks a built configuration and data file as the app will read them. */
import { basename, dirname, join } from 'node:path';
import { DataFileError, type LanguageConfig, parsePrefixedValue } from '../../../src/core';
import { MEDIA_FOLDER } from '../import/media';
import { isUserFacing } from '../io/errors';
import { FileSet } from '../io/file-set';
import { hasLeftovers, lockHolder } from '../io/journal';
import { parseConfigValue, readTextFile } from '../io/text-files';
import { iconFault } from './app-member';
import { checkConfig, checkEntries, type CheckReport } from './check-data';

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
 * A build killed in the middle may have left the folder half old, half new, with a journal
 * that says which; the files are checked as the next build would leave them, so the folder is
 * repaired first. Returns whether the files can be checked: not while a build is writing them.
 */
function repairLeftovers(dir: string, report: CheckReport): boolean {
  if (!hasLeftovers(dir)) return true;
  const holder = lockHolder(dir);
  if (holder !== undefined) {
    report.errors.push(`${holder}; validate once it has finished`);
    return false;
  }
  const set = new FileSet();
  try {
    set.lock(dir, [join(dir, MEDIA_FOLDER)]);
    report.warnings.push(...set.repaired);
  } catch (error) {
    if (!isUserFacing(error)) throw error;
    report.errors.push(error.message);
    return false;
  } finally {
    set.release();
  }
  return true;
}

/**
 * Checks the two files. Returns every failure and warning.
 * Example: validateFiles('src/assets/lexicon/config.js', 'src/assets/lexicon/dict_cached.js').errors → [].
 */
export function validateFiles(configPath: string, dataPath: string): CheckReport {
  const report: CheckReport = { errors: [], warnings: [] };
  for (const dir of new Set([dirname(dataPath), dirname(configPath)]))
    if (!repairLeftovers(dir, report)) return report;
  const config = parseOrReport(configPath, 'config', report);
  const data = parseOrReport(dataPath, 'data', report);
  if (config === undefined || data === undefined) return report;
  const configReport = checkConfig(config, basename(configPath));
  report.errors.push(...configReport.errors);
  report.warnings.push(...configReport.warnings);
  if (configReport.errors.length > 0) return report;
  const icon = iconFault(config as LanguageConfig, dirname(configPath));
  if (icon !== null) report.errors.push(`${basename(configPath)}: ${icon}`);
  const dataReport = checkEntries(data, config as LanguageConfig, basename(dataPath));
  report.errors.push(...dataReport.errors);
  report.warnings.push(...dataReport.warnings);
  return report;
}
