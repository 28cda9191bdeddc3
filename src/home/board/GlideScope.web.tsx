/**
 * The board's glides in a browser. A layout transition per view measures the view before and after each of its
 * draws and starts its animation between the two, so with many views every measure after another's start lays the
 * page out again: a board of thirty rows paid a layout per moved row. Here the board measures all its views at once
 * before a draw and all at once after it, then starts every glide: two layouts a draw, however many views move.
 */
import { Component, createContext, useCallback, useContext, type ReactNode } from 'react';
import { View } from 'react-native';

import { GLIDE_MS } from '@/kit';

import type { Glide } from '../useGlides';
import type { GlideViewProps } from './glideViewProps';

type Register = (key: string, element: HTMLElement | null) => void;

const GlideRegistry = createContext<Register | null>(null);

type Box = { x: number; y: number; width: number; height: number };

/**
 * Where a view rests in the page, from the layout's offsets: a glide's transform and a scroll leave these alone, so
 * a view caught mid-glide or a scrolled board does not count as moved.
 */
function boxOf(element: HTMLElement): Box {
  let x = 0;
  let y = 0;
  for (let at: HTMLElement | null = element; at; at = at.offsetParent as HTMLElement | null) {
    x += at.offsetLeft;
    y += at.offsetTop;
  }
  return { x, y, width: element.offsetWidth, height: element.offsetHeight };
}
const sameBox = (a: Box, b: Box) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** From where the view was drawn to where it is now, as the layout transition glides: moving and resizing. */
function glideFrom(before: Box, now: Box): string {
  const dx = before.x - now.x + (before.width - now.width) / 2;
  const dy = before.y - now.y + (before.height - now.height) / 2;
  const sx = now.width > 0 ? before.width / now.width : 1;
  const sy = now.height > 0 ? before.height / now.height : 1;
  return `translateX(${dx}px) translateY(${dy}px) scale(${sx},${sy})`;
}

/** Holds the board's gliding views and glides the ones a draw moved, measuring them all together. */
export class GlideScope extends Component<{ glide: Glide; children: ReactNode }> {
  private readonly views = new Map<string, HTMLElement>();
  private readonly running = new Map<HTMLElement, Animation>();

  private readonly register: Register = (key, element) => {
    if (element) this.views.set(key, element);
    else this.views.delete(key);
  };

  getSnapshotBeforeUpdate(): Map<string, Box> | null {
    if (this.props.glide === undefined || this.views.size === 0) return null;
    const boxes = new Map<string, Box>();
    for (const [key, element] of this.views) boxes.set(key, boxOf(element));
    return boxes;
  }

  componentDidUpdate(_props: unknown, _state: unknown, before: Map<string, Box> | null): void {
    if (!before) return;
    const moves: [HTMLElement, Box, Box][] = [];
    for (const [key, element] of this.views) {
      const was = before.get(key);
      if (!was) continue;
      const now = boxOf(element);
      if (!sameBox(was, now)) moves.push([element, was, now]);
    }
    for (const [element, was, now] of moves) {
      if (typeof element.animate !== 'function') continue;
      // A view that moves again mid-glide starts over from its new place.
      this.running.get(element)?.cancel();
      const animation = element.animate([{ transform: glideFrom(was, now) }, { transform: 'none' }], {
        duration: GLIDE_MS,
        easing: 'linear',
      });
      this.running.set(element, animation);
      animation.onfinish = () => {
        if (this.running.get(element) === animation) this.running.delete(element);
      };
    }
  }

  render() {
    return <GlideRegistry.Provider value={this.register}>{this.props.children}</GlideRegistry.Provider>;
  }
}

/** A view that glides to its new place when a draw of its board moves it. */
export function GlideView({ glideKey, style, onLayout, children }: GlideViewProps) {
  const register = useContext(GlideRegistry);
  const attach = useCallback(
    (instance: View | null) => register?.(glideKey, instance as unknown as HTMLElement | null),
    [register, glideKey],
  );
  return (
    <View ref={attach} style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}
