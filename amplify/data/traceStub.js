/** The trace operations are declared but unused: they answer an empty history and publish nothing. */
export function request() {
  return { payload: null };
}

export function response(ctx) {
  return ctx.info.fieldName === 'traceHistory' ? { traces: [], complete: true } : null;
}
