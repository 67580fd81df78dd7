// Files: the files shipped with the app (fonts, images), the app's documents directory, and the
// device's viewer.
//
// In the browser the documents directory is a folder of the origin-private file system. A file
// written there is also handed to the user as a download of the same name, so it lands in the
// phone's Downloads where other apps can find it; the viewer is a new tab showing the file.

export interface Documents {
  /** The bytes of a file shipped with the app, e.g. "assets/fonts/Roboto-Regular.ttf". */
  readAsset(path: string): Promise<Uint8Array>;
  /** The full path of the app's documents directory (no trailing "/"). */
  directory(): Promise<string>;
  /** Writes a file of the documents directory, replacing one of the same name. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Shows a written file in the device's viewer; false when no viewer opened it. */
  open(path: string): Promise<boolean>;
}

const DIRECTORY = '/documents';
const OPFS_FOLDER = 'documents';
/** How long a handed-out file address stays valid (the tab and the download read it first). */
const URL_LIFETIME_MS = 60_000;

/** The name of a file directly inside `directory`; anything else is refused. */
export function fileNameIn(directory: string, path: string): string {
  const prefix = `${directory}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a file of the documents directory: ${path}`);
  }
  return name;
}

function mimeTypeOf(name: string): string {
  return name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
}

function shortLivedUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  return url;
}

function offerDownload(name: string, blob: Blob): void {
  const link = document.createElement('a');
  link.href = shortLivedUrl(blob);
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
}

async function documentsFolder(): Promise<FileSystemDirectoryHandle | null> {
  if (typeof navigator.storage?.getDirectory !== 'function') return null;
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(OPFS_FOLDER, { create: true });
}

export function browserDocuments(): Documents {
  // Where the origin-private file system is missing (an insecure origin), files are kept for
  // the life of the page so the viewer can still show them; the download is made either way.
  const pageFiles = new Map<string, Blob>();

  async function readBlob(name: string): Promise<Blob> {
    const folder = await documentsFolder();
    if (!folder) {
      const blob = pageFiles.get(name);
      if (!blob) throw new Error(`No such file: ${DIRECTORY}/${name}`);
      return blob;
    }
    const file = await (await folder.getFileHandle(name)).getFile();
    return new Blob([await file.arrayBuffer()], { type: mimeTypeOf(name) });
  }

  return {
    async readAsset(path) {
      const response = await fetch(`${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`);
      if (!response.ok) throw new Error(`Could not load ${path} (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
    directory: async () => DIRECTORY,
    async write(path, bytes) {
      const name = fileNameIn(DIRECTORY, path);
      const blob = new Blob([bytes.slice()], { type: mimeTypeOf(name) });
      const folder = await documentsFolder();
      if (folder) {
        const writable = await (
          await folder.getFileHandle(name, { create: true })
        ).createWritable();
        try {
          await writable.write(blob);
        } catch (error) {
          // Leaves an earlier file of the same name as it was.
          await writable.abort().catch(() => undefined);
          throw error;
        }
        await writable.close();
      } else {
        pageFiles.set(name, blob);
      }
      offerDownload(name, blob);
    },
    async open(path) {
      const blob = await readBlob(fileNameIn(DIRECTORY, path));
      const tab = window.open(shortLivedUrl(blob), '_blank');
      return tab !== null;
    },
  };
}

/**
 * In-memory files for tests: `files` holds what was written (by full path), `opened` the paths
 * shown in the viewer; shipped files come from `readAsset`. Set `state.viewerOpens` to false for
 * a device without a viewer.
 */
export function memoryDocuments(readAsset: (path: string) => Promise<Uint8Array>) {
  const files = new Map<string, Uint8Array>();
  const opened: string[] = [];
  const state = { viewerOpens: true };
  const documents: Documents = {
    readAsset,
    directory: async () => DIRECTORY,
    async write(path, bytes) {
      fileNameIn(DIRECTORY, path);
      files.set(path, bytes.slice());
    },
    async open(path) {
      if (!files.has(path)) throw new Error(`No such file: ${path}`);
      opened.push(path);
      return state.viewerOpens;
    },
  };
  return { documents, files, opened, state };
}
