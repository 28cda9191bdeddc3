import { useEffect, useState } from 'react';

import { ROWS_PER_FRAME } from './boardLayout';

/**
 * How many of `count` rows are mounted: six at first and again whenever `wide` changes, six more on each
 * animation frame, so a long board is built without one long frame.
 */
export function useRowBudget(count: number, wide: boolean): number {
  const [state, setState] = useState(() => ({ wide, budget: Math.min(count, ROWS_PER_FRAME) }));
  let budget = state.budget;
  if (state.wide !== wide) {
    budget = Math.min(count, ROWS_PER_FRAME);
    setState({ wide, budget });
  } else if (count < budget) {
    budget = count;
    setState({ wide, budget });
  }

  useEffect(() => {
    if (budget >= count) return undefined;
    const frame = requestAnimationFrame(() =>
      setState((current) => ({ ...current, budget: Math.min(count, current.budget + ROWS_PER_FRAME) })),
    );
    return () => cancelAnimationFrame(frame);
  }, [budget, count]);

  return budget;
}
