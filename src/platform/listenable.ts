/** Something that notifies listeners when it changes. */
export interface Listenable {
  subscribe(listener: () => void): () => void;
}
