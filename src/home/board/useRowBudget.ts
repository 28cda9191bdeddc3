import { useEffect, useState } from 'react';

import { ROWS_PER_FRAME } from './boardLayout';

/**
 * How many of `count` rows are mounted: six at first and again whenever `wide` changes, six more on each
 * animation frame, so a long board is built without one long frame.
 */
export function useRowBudget(count: number, wide: boolean): number {
  const [state, setState] = useState(() => ({ wide, budget: Math.min(count, ROWS_PER_FRAME) }));
  // Never fewer than a first frame's worth, so rows that appear on a live board do not wait a frame.
  let budget = Math.max(state.budget, Math.min(count, ROWS_PER_FRAME));
  if (state.wide !== wide) {
    budget = Math.min(count, ROWS_PER_FRAME);
    setState({ wide, budget });
  } else if (count < state.budget) {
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
