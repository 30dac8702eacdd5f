import type { DocumentFile, DocumentShare, ShareOutcome } from '../share';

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
    const file = this.save({ fileName, bytes, mimeType });
    const outcome = await this.share([file]);
    if (outcome) return outcome;
    this.download(file);
    return 'downloaded';
  }

  sharesTogether(files: readonly DocumentFile[]): boolean {
    const { navigator } = this.host;
    const data: ShareData = { files: files.map((one) => this.asFile(one)) };
    return typeof navigator.share === 'function' && navigator.canShare?.(data) === true;
  }

  async saveAndShareAll(files: readonly DocumentFile[]): Promise<ShareOutcome> {
    const saved = files.map((one) => this.save(one));
    const outcome = await this.share(saved);
    if (outcome) return outcome;
    // Without a share sheet only the first goes down; one gesture buys one download.
    const [first] = saved;
    if (first) this.download(first);
    return 'downloaded';
  }

  private asFile({ fileName, bytes, mimeType }: DocumentFile): File {
    return new File([bytes.slice()], fileName, { type: mimeType });
  }

  private save(one: DocumentFile): File {
    const file = this.asFile(one);
    this.files.set(one.fileName, file);
    return file;
  }

  /** The share sheet's outcome; null when there is none for these files (or no activation). */
  private async share(files: readonly File[]): Promise<ShareOutcome | null> {
    const { navigator } = this.host;
    const data: ShareData = { files: [...files] };
    if (typeof navigator.share !== 'function' || navigator.canShare?.(data) !== true) return null;
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      const name = errorName(error);
      if (name === 'AbortError') return 'dismissed';
      // The user activation ran out while the file was built: a download needs none.
      if (name !== 'NotAllowedError') throw error;
      return null;
    }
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
