import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { formatBytes } from '../../src/core';
import { parseLexiconFile, type DataEntry } from './lexicon-files';
import { builtApp } from './offline-servers';

/** A copy of the web build for one test, with its pictures and recordings on its own origin. */
export class SiteCopy {
  private constructor(readonly folder: string) {}

  static create(): SiteCopy {
    const folder = mkdtempSync(join(tmpdir(), 'lexicon-media-'));
    cpSync(builtApp(), folder, { recursive: true });
    return new SiteCopy(folder);
  }

  /** The build's media manifest: how many files, and their bytes. */
  manifest(): { files: { path: string; bytes: number }[]; bytes: number } {
    const { files } = JSON.parse(readFileSync(join(this.folder, 'media-manifest.json'), 'utf8'));
    const bytes = files.reduce((sum: number, file: { bytes: number }) => sum + file.bytes, 0);
    return { files, bytes };
  }

  /** Entries of the data with both a picture and a recording, in data order. */
  entriesWithMedia(): { word: string; img: string; recording: string }[] {
    const entries = parseLexiconFile(
      readFileSync(join(this.folder, 'assets/lexicon/dict_cached.js'), 'utf8'),
    ) as DataEntry[];
    return entries
      .filter((entry) => entry.img && !entry.img.includes('missing') && entry.audio.length > 0)
      .map((entry) => ({
        word: entry.word,
        img: entry.img!,
        recording: entry.audio[0]!.filename,
      }));
  }

  /** Changes the content of one file of the copy, keeping its address. */
  changeFile(path: string): void {
    appendFileSync(join(this.folder, path), Buffer.from([0, 0]));
  }

  remove(): void {
    rmSync(this.folder, { recursive: true, force: true });
  }
}

/** The download section of the about screen. */
export class OfflineDownload {
  constructor(readonly page: Page) {}

  section(): Locator {
    return this.page.getByRole('region', {
      name: 'Download pictures and recordings for offline use',
    });
  }

  startButton(): Locator {
    return this.section().getByRole('button', { name: /^(Download|Resume download)$/ });
  }

  cancelButton(): Locator {
    return this.section().getByRole('button', { name: 'Cancel' });
  }

  progressBar(): Locator {
    return this.section().locator('progress');
  }

  progressText(): Locator {
    return this.section().locator('.download-progress');
  }

  message(): Locator {
    return this.section().locator('.download-message');
  }

  /** The progress line once `done` of the manifest's files are stored. */
  static progressLine(
    done: { files: number; bytes: number },
    all: { files: number; bytes: number },
  ) {
    return `${done.files} of ${all.files} files, ${formatBytes(done.bytes)} of ${formatBytes(all.bytes)}`;
  }
}
