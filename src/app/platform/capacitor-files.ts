import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PhoneAudioFiles, type FileDownloader, type PrivateFiles } from './phone-files';

/** The app's private data directory through the Capacitor file system plugin. */
const privateData: PrivateFiles = {
  stat: (path) => Filesystem.stat({ path, directory: Directory.Data }),
  mkdir: (path) => Filesystem.mkdir({ path, directory: Directory.Data, recursive: true }),
  getUri: async (path) => (await Filesystem.getUri({ path, directory: Directory.Data })).uri,
  deleteFile: (path) => Filesystem.deleteFile({ path, directory: Directory.Data }),
};

/** Downloads through the file transfer plugin, which checks the server's certificate as usual. */
const transfer: FileDownloader = {
  download: async (url, path) => (await FileTransfer.downloadFile({ url, path })).path,
};

/** The phone's audio cache files: Capacitor's file system, downloader and local addresses. */
export function capacitorAudioFiles(): PhoneAudioFiles {
  return new PhoneAudioFiles(privateData, transfer, (uri) => Capacitor.convertFileSrc(uri));
}
