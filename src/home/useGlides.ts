import { useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';
import type { LinearTransition } from 'react-native-reanimated';

export type Glide = LinearTransition | undefined;

/** Each gliding view's key, with where it stands in this draw: anything that changes when the view moves. */
export type GlidePlaces = ReadonlyMap<string, string>;

/** Which views glide in this draw: a view glides when it was drawn before and its place has changed since. */
export function movedKeys(before: GlidePlaces | null, now: GlidePlaces): ReadonlySet<string> {
  const moved = new Set<string>();
  if (before === null) return moved;
  for (const [key, place] of now) {
    const was = before.get(key);
    if (was !== undefined && was !== place) moved.add(key);
  }
  return moved;
}

// In a browser a view with a layout transition measures its box before and after every draw of it, and each
// measure after another view's glide began lays the whole page out again: a board of still rows paid for every one
// of them on every draw. Native layout animations are set up after a draw, so they must be in place before the draw
// that moves a view; there they cost nothing while nothing moves.
const ONLY_MOVED = Platform.OS === 'web';

/**
 * The glide for each view of this draw, by its key: on the web only the views whose place changed since the last
 * drawn frame get it, none on the first draw; elsewhere every view, as before. None at all without a glide (reduced
 * motion).
 */
export function useGlides(glide: Glide, places: GlidePlaces): (key: string) => Glide {
  const drawn = useRef<GlidePlaces | null>(null);
  useLayoutEffect(() => {
    drawn.current = places;
  });
  if (glide === undefined) return () => undefined;
  if (!ONLY_MOVED) return () => glide;
  // The places of the frame on screen: a draw that React throws away never becomes what the next one compares with.
  // eslint-disable-next-line react-hooks/refs -- read on purpose, see above
  const moved = movedKeys(drawn.current, places);
  return (key) => (moved.has(key) ? glide : undefined);
}

/** One view's glide: only in a draw where its place differs from the last drawn one's, on the web. */
export function useGlideWhenMoved(glide: Glide, place: string): Glide {
  return useGlides(glide, new Map([['view', place]]))('view');
}
