import { useId } from 'react';

/**
 * An id for a gradient or other referenced drawing, unique to the calling component. Ids are global to a web
 * document, so every instance names its own, from letters and digits only so that `url(#id)` always parses.
 */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}
