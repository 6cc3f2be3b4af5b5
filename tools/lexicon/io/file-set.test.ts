import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileSet, LOCK_NAME, writeAll } from './file-set';
import { JOURNAL_NAME } from './journal';

// The file system as it is, except where a test plants a fault.
const fault = vi.hoisted(() => ({
  on: undefined as undefined | ((call: string, args: unknown[]) => void),
}));
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const faulty =
    <A extends unknown[], R>(call: string, real: (...args: A) => R) =>
    (...args: A): R => {
      fault.on?.(call, args);
      return real(...args);
    };
  const planted = {
    ...fs,
    renameSync: faulty('renameSync', fs.renameSync),
    unlinkSync: faulty('unlinkSync', fs.unlinkSync),
    writeFileSync: faulty('writeFileSync', fs.writeFileSync),
  };
  return { ...planted, default: planted };
});
afterEach(() => (fault.on = undefined));

function failure(code: string): Error {
  return Object.assign(new Error(`${code}: planted`), { code });
}

const NEW = { 'config.js': 'new config', 'dict_cached.js': 'new data' };
const OLD = { 'config.js': 'old config', 'dict_cached.js': 'old data' };

/** A fresh output folder holding the old pair. */
function oldPair(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lexicon-out-'));
  for (const [name, text] of Object.entries(OLD)) writeFileSync(join(dir, name), text);
  return dir;
}

/** Everything in a folder: file texts, and the names inside sub-folders. */
function contents(dir: string): Record<string, string | string[]> {
  return Object.fromEntries(
    readdirSync(dir, { withFileTypes: true }).map((item) => {
      const path = join(dir, item.name);
      return [item.name, item.isDirectory() ? readdirSync(path) : readFileSync(path, 'utf8')];
    }),
  );
}

const escape = (text: string) => text.replace(/[.\\/]/g, '\\$&');

describe('writeAll', () => {
  it('replaces the pair and leaves nothing else in the folder', () => {
    const dir = oldPair();
    expect(writeAll(dir, NEW)).toEqual([join(dir, 'config.js'), join(dir, 'dict_cached.js')]);
    expect(contents(dir)).toEqual(NEW);
  });

  it('creates the folder for a first build', () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'lexicon-out-')), 'a', 'b');
    writeAll(dir, NEW);
    expect(contents(dir)).toEqual(NEW);
  });

  it.each(['config.js', 'dict_cached.js'])(
    'leaves both old files as they were, and no temporary file, when %s is a folder',
    (name) => {
      const dir = oldPair();
      rmSync(join(dir, name));
      mkdirSync(join(dir, name));
      writeFileSync(join(dir, name, 'keep'), 'x');
      expect(() => writeAll(dir, NEW)).toThrow(
        new RegExp(`^${escape(join(dir, name))}: .*\\(it is a folder, not a file\\)`),
      );
      expect(contents(dir)).toEqual({ ...OLD, [name]: ['keep'] });
    },
  );

  it.each<[string, (call: string, args: unknown[]) => void, RegExp]>([
    [
      'the disk fills while the data file is written',
      (call, args) => {
        if (call === 'writeFileSync' && args[1] === NEW['dict_cached.js']) throw failure('ENOSPC');
      },
      /dict_cached\.js: cannot write \(no space left on the disk, ENOSPC\)/,
    ],
    [
      'the data file cannot be replaced after the configuration was',
      (call, args) => {
        if (call === 'renameSync' && String(args[1]).endsWith('dict_cached.js'))
          throw failure('EACCES');
      },
      /dict_cached\.js: cannot replace the file \(permission denied, EACCES\); the old files are kept/,
    ],
  ])('keeps the old pair and no temporary file when %s', (_name, plant, message) => {
    const dir = oldPair();
    fault.on = plant;
    expect(() => writeAll(dir, NEW)).toThrow(message);
    expect(contents(dir)).toEqual(OLD);
  });

  it('removes the new configuration again when the first build fails half-way', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lexicon-out-'));
    fault.on = (call, args) => {
      if (call === 'renameSync' && String(args[1]).endsWith('dict_cached.js')) throw failure('EIO');
    };
    expect(() => writeAll(dir, NEW)).toThrow(/dict_cached\.js: cannot replace the file/);
    expect(contents(dir)).toEqual({});
  });

  it('says where the old configuration is kept when it cannot be put back', () => {
    const dir = oldPair();
    fault.on = (call, args) => {
      if (call === 'renameSync' && String(args[1]).endsWith('dict_cached.js'))
        throw failure('EACCES');
      // The restore: a kept copy renamed back over config.js.
      if (
        call === 'renameSync' &&
        String(args[1]).endsWith('config.js') &&
        String(args[0]).endsWith('.old')
      )
        throw failure('EIO');
    };
    let message = '';
    try {
      writeAll(dir, NEW);
    } catch (error) {
      message = (error as Error).message;
    }
    const kept = /the old .*config\.js could not be put back \(.*EIO\); it is kept as (\S+)$/m.exec(
      message,
    );
    expect(kept, message).not.toBeNull();
    expect(readFileSync(kept?.[1] as string, 'utf8')).toBe(OLD['config.js']);
  });

  it('stops a second build that starts while the first is writing; the first completes', () => {
    const dir = oldPair();
    let second: unknown;
    fault.on = (call, args) => {
      if (call !== 'writeFileSync' || args[1] !== NEW['dict_cached.js']) return;
      fault.on = undefined;
      try {
        writeAll(dir, { 'config.js': 'other config', 'dict_cached.js': 'other data' });
      } catch (error) {
        second = error;
      }
    };
    writeAll(dir, NEW);
    expect(String(second)).toMatch(
      new RegExp(`another build \\(process ${process.pid}\\) is writing into this folder`),
    );
    expect(contents(dir)).toEqual(NEW);
  });

  it('refuses to write into a folder with an empty lock file, and leaves the lock alone', () => {
    const dir = oldPair();
    writeFileSync(join(dir, LOCK_NAME), '');
    expect(() => writeAll(dir, NEW)).toThrow(
      new RegExp(escape(dir) + ': another build is writing into this folder; if none is'),
    );
    expect(contents(dir)).toEqual({ ...OLD, [LOCK_NAME]: '' });
  });

  it.each<[string, () => string]>([
    ['whose process has ended', () => `${spawnSync(process.execPath, ['-e', '']).pid}\n`],
    ['whose number a later process has', () => `${process.pid}\n${hostname()}\n1\n`],
  ])('takes over a lock %s and writes', (_name, lock) => {
    const dir = oldPair();
    writeFileSync(join(dir, LOCK_NAME), lock());
    writeAll(dir, NEW);
    expect(contents(dir)).toEqual(NEW);
  });

  it('keeps what a repair needs to undo the whole set when the journal cannot say it is done', () => {
    const dir = oldPair();
    fault.on = (call, args) => {
      if (call === 'writeFileSync' && String(args[1]).includes('"phase":"done"'))
        throw failure('ENOSPC');
      if (call === 'unlinkSync' && String(args[0]).endsWith(JOURNAL_NAME)) throw failure('EIO');
    };
    writeAll(dir, NEW);
    fault.on = undefined;
    expect(contents(dir)).toMatchObject(NEW);
    // The next write into the folder finds the journal of a swap and puts the old pair back.
    const set = new FileSet();
    set.lock(dir);
    expect(set.repaired).toEqual([expect.stringMatching(/the files it replaced are back/)]);
    set.release();
    expect(contents(dir)).toEqual(OLD);
  });

  it('names the path and the reason when the output folder is a file', () => {
    const file = join(oldPair(), 'config.js');
    expect(() => writeAll(file, NEW)).toThrow(
      new RegExp(
        `^${escape(file)}: cannot create the output folder \\(it is a file, not a folder\\)`,
      ),
    );
    expect(readFileSync(file, 'utf8')).toBe(OLD['config.js']);
  });
});

describe('writeAll with a prebuilt index', () => {
  const INDEX = 'dict_index.bin';
  const OLD3 = { ...OLD, [INDEX]: 'old index' };
  const NEW_INDEX = new TextEncoder().encode('new index');
  const NEW3 = { ...NEW, [INDEX]: NEW_INDEX };

  /** A fresh output folder holding the old pair and an old index. */
  function oldSet(): string {
    const dir = oldPair();
    writeFileSync(join(dir, INDEX), OLD3[INDEX]);
    return dir;
  }

  it('writes the index beside the pair, byte for byte', () => {
    const dir = oldSet();
    const bytes = Uint8Array.from([0x4c, 0, 0xff, 0xfe, 0x80, 10]);
    expect(writeAll(dir, { ...NEW, [INDEX]: bytes })).toEqual(
      ['config.js', 'dict_cached.js', INDEX].map((name) => join(dir, name)),
    );
    expect(new Uint8Array(readFileSync(join(dir, INDEX)))).toEqual(bytes);
    expect(readdirSync(dir).sort()).toEqual(['config.js', 'dict_cached.js', INDEX]);
  });

  it.each<[string, () => string]>([
    ['removes an old index given as null', oldSet],
    ['passes over an index given as null that is not there', oldPair],
  ])('%s, and returns only the files written', (_name, folder) => {
    const dir = folder();
    expect(writeAll(dir, { ...NEW, [INDEX]: null })).toEqual([
      join(dir, 'config.js'),
      join(dir, 'dict_cached.js'),
    ]);
    expect(contents(dir)).toEqual(NEW);
  });

  it('leaves a folder alone where a file given as null would be', () => {
    const dir = oldPair();
    mkdirSync(join(dir, INDEX));
    writeAll(dir, { ...NEW, [INDEX]: null });
    expect(contents(dir)).toEqual({ ...NEW, [INDEX]: [] });
  });

  it.each<
    [
      string,
      Record<string, string | Uint8Array | null>,
      (call: string, args: unknown[]) => void,
      RegExp,
    ]
  >([
    [
      'the disk fills while the index is written',
      NEW3,
      (call, args) => {
        if (call === 'writeFileSync' && args[1] === NEW_INDEX) throw failure('ENOSPC');
      },
      /dict_index\.bin: cannot write \(no space left on the disk, ENOSPC\); the old files are kept/,
    ],
    [
      'the index cannot be replaced after the pair was',
      NEW3,
      (call, args) => {
        if (call === 'renameSync' && String(args[1]).endsWith(INDEX)) throw failure('EACCES');
      },
      /dict_index\.bin: cannot replace the file \(permission denied, EACCES\); the old files are kept$/,
    ],
    [
      'the old index cannot be removed after the pair was replaced',
      { ...NEW, [INDEX]: null },
      (call, args) => {
        if (call === 'unlinkSync' && String(args[0]).endsWith(`/${INDEX}`)) throw failure('EBUSY');
      },
      /dict_index\.bin: cannot remove the file \(it is in use, EBUSY\); the old files are kept$/,
    ],
    [
      'the pair cannot be replaced after the old index was removed',
      { [INDEX]: null, ...NEW },
      (call, args) => {
        if (call === 'renameSync' && String(args[1]).endsWith('dict_cached.js'))
          throw failure('EIO');
      },
      /dict_cached\.js: cannot replace the file \(an input\/output error, EIO\); the old files are kept$/,
    ],
  ])('keeps all three old files and no temporary file when %s', (_name, files, plant, message) => {
    const dir = oldSet();
    fault.on = plant;
    expect(() => writeAll(dir, files)).toThrow(message);
    expect(contents(dir)).toEqual(OLD3);
  });
});

describe('a file set that spans folders', () => {
  /** A folder beside the output folder holding an old map and an old copy. */
  function beside(): { map: string; copies: string } {
    const dir = mkdtempSync(join(tmpdir(), 'lexicon-map-'));
    writeFileSync(join(dir, 'd.ids.json'), 'old map');
    mkdirSync(join(dir, 'media'));
    writeFileSync(join(dir, 'media', 'qa-1.wav'), 'old copy');
    return { map: join(dir, 'd.ids.json'), copies: join(dir, 'media') };
  }

  it('puts the map back and takes the new copies out when a language file cannot be replaced', () => {
    const { map, copies } = beside();
    const from = join(copies, 'qa-1.wav');
    const dir = oldPair();
    const set = new FileSet();
    set.stage(map, 'new map');
    set.stage(join(copies, 'qa-1.wav'), { copyOf: from }, { ifAbsent: true });
    set.stage(join(copies, 'qi-2.wav'), { copyOf: from }, { ifAbsent: true });
    fault.on = (call, args) => {
      if (call === 'renameSync' && String(args[1]).endsWith('dict_cached.js'))
        throw failure('EACCES');
    };
    expect(() => writeAll(dir, NEW, set)).toThrow(/dict_cached\.js: cannot replace the file/);
    expect(contents(dir)).toEqual(OLD);
    expect(readFileSync(map, 'utf8')).toBe('old map');
    expect(readdirSync(join(map, '..'))).toEqual(['d.ids.json', 'media']);
    expect(contents(copies)).toEqual({ 'qa-1.wav': 'old copy' });
  });

  it('writes them all, and leaves a copy whose name is taken as it is', () => {
    const { map, copies } = beside();
    const set = new FileSet();
    set.stage(map, 'new map');
    set.stage(join(copies, 'qa-1.wav'), 'other bytes', { ifAbsent: true });
    expect(writeAll(oldPair(), NEW, set)).toHaveLength(2);
    expect(readFileSync(map, 'utf8')).toBe('new map');
    expect(contents(copies)).toEqual({ 'qa-1.wav': 'old copy' });
  });
});
