import { createContext, useContext } from 'react';

type Listener = (frozen: boolean) => void;

/**
 * Whether the report the charts sit in is loading its next answer: a chart then stops its
 * animation where it is (it is drawn again from the answer) instead of drawing frames nobody
 * waits for while the answer is read. Charts follow it without a render of the report.
 */
export class ChartsFreeze {
  private frozen = false;
  private readonly listeners = new Set<Listener>();

  get isFrozen(): boolean {
    return this.frozen;
  }

  set(frozen: boolean): void {
    if (frozen === this.frozen) return;
    this.frozen = frozen;
    for (const listener of this.listeners) listener(frozen);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

const FreezeContext = createContext<ChartsFreeze | null>(null);

export const ChartsFreezeProvider = FreezeContext.Provider;

export const useChartsFreeze = (): ChartsFreeze | null => useContext(FreezeContext);
