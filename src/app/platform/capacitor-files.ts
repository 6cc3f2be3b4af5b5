import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PhoneAudioFiles, type FileDownloader, type PrivateFiles } from './phone-files';

/** The app's private data directory through the Capacitor file system plugin. */
const privateData: PrivateFiles = {
  stat: (path) => Filesystem.stat({ path, directory: Directory.Data }),
  mkdir: (path) => Filesystem.mkdir({ path, directory: Directory.Data, recursive: true }),
  readdir: async (path) =>
    (await Filesystem.readdir({ path, directory: Directory.Data })).files.map((file) => file.name),
  getUri: async (path) => (await Filesystem.getUri({ path, directory: Directory.Data })).uri,
  rename: (from, to) => Filesystem.rename({ from, to, directory: Directory.Data }),
  deleteFile: (path) => Filesystem.deleteFile({ path, directory: Directory.Data }),
};

/**
 * Downloads through the file transfer plugin, which checks the server's certificate as usual.
 * Its result says nothing of the length; the progress reports do. The first report for the
 * address carries the server's Content-Length; the closing one only repeats the bytes written.
 */
const transfer: FileDownloader = {
  download: async (url, path) => {
    let length: number | undefined;
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (length !== undefined || status.type !== 'download' || status.url !== url) return;
      if (status.lengthComputable && status.contentLength > 0) length = status.contentLength;
    });
    try {
      await FileTransfer.downloadFile({ url, path, progress: true });
    } finally {
      await listener.remove().catch(() => undefined);
    }
    return { length };
  },
};

/** The phone's audio cache files: Capacitor's file system, downloader and local addresses. */
export function capacitorAudioFiles(): PhoneAudioFiles {
  return new PhoneAudioFiles(privateData, transfer, (uri) => Capacitor.convertFileSrc(uri));
}
