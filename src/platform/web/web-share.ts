import type { DocumentShare, ShareOutcome } from '../share';

/** The slice of the page this share needs; tests hand in their own navigator or document. */
export interface ShareHost {
  readonly navigator: Pick<Navigator, 'share' | 'canShare'> | Partial<Navigator>;
  readonly document: Document;
}

function errorName(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.name : '';
}

/**
 * A browser has no documents directory of its own: files are kept in memory for the run. The share
 * sheet is the Web Share API where it can share files, otherwise the same file is downloaded.
 */
export class WebDocumentShare implements DocumentShare {
  private readonly files = new Map<string, File>();

  constructor(
    private readonly host: ShareHost = {
      navigator: globalThis.navigator,
      document: globalThis.document,
    },
  ) {}

  /** The documents directory: file name → bytes, one file per name. */
  get documents(): ReadonlyMap<string, File> {
    return this.files;
  }

  async saveAndShare(fileName: string, bytes: Uint8Array, mimeType: string): Promise<ShareOutcome> {
    const file = new File([bytes.slice()], fileName, { type: mimeType });
    this.files.set(fileName, file);
    const { navigator } = this.host;
    const data: ShareData = { files: [file] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        const name = errorName(error);
        if (name === 'AbortError') return 'dismissed';
        // The user activation ran out while the file was built: a download needs none.
        if (name !== 'NotAllowedError') throw error;
      }
    }
    this.download(file);
    return 'downloaded';
  }

  private download(file: File): void {
    const { document } = this.host;
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // Kept a while: some browsers read the object URL after the click has returned.
    setTimeout(() => {
      URL.revokeObjectURL(url);
    }, 30_000);
  }
}
