import { createContext, useContext } from 'react';

/**
 * True while the report a chart sits in is loading its next answer: the chart stops its
 * animation where it is (it is drawn again from the answer) instead of drawing frames nobody
 * waits for while the answer is read.
 */
const FrozenContext = createContext(false);

export const ChartsFrozen = FrozenContext.Provider;

export const useChartsFrozen = (): boolean => useContext(FrozenContext);
