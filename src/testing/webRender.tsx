/**
 * Test support for the web component tests (*.web.test.tsx): draws into the browser document through
 * react-native-web, finds elements as a person would, and stands in for the layout that jsdom does not do.
 */
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { format } from 'node:util';

export type WebScreen = {
  container: HTMLElement;
  rerender: (element: ReactElement) => void;
  unmount: () => void;
  /** Every console error since the first draw, React DOM's warnings about properties no browser knows among them. */
  errors: string[];
  /** The innermost element showing exactly `text`, anywhere in the document (a modal window draws outside the container). */
  byText: (text: string) => HTMLElement;
  queryByText: (text: string) => HTMLElement | null;
  /** The element spoken as `label`. */
  byLabel: (label: string) => HTMLElement;
};

const mounted = new Set<() => void>();

afterEach(() => {
  for (const unmount of [...mounted]) unmount();
});

function innermostWithText(text: string): HTMLElement | null {
  const all = [...document.body.querySelectorAll<HTMLElement>('*')].filter((element) => element.textContent === text);
  return all.find((element) => ![...element.children].some((child) => child.textContent === text)) ?? null;
}

/** Draws `element` under the gesture root, as the app's root layout does, into a fresh part of the document. */
export function renderWeb(element: ReactElement): WebScreen {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const errors: string[] = [];
  const previousError = console.error;
  console.error = (...args: unknown[]) => {
    errors.push(format(...args));
    previousError(...args);
  };
  let root: Root | null = createRoot(container);
  const draw = (next: ReactElement) => act(() => root?.render(<GestureHandlerRootView>{next}</GestureHandlerRootView>));
  draw(element);
  const unmount = () => {
    if (!root) return;
    const leaving = root;
    root = null;
    act(() => leaving.unmount());
    container.remove();
    console.error = previousError;
    mounted.delete(unmount);
  };
  mounted.add(unmount);
  return {
    container,
    rerender: draw,
    unmount,
    errors,
    byText: (text) => {
      const found = innermostWithText(text);
      if (!found) throw new Error(`nothing shows "${text}"`);
      return found;
    },
    queryByText: (text) => innermostWithText(text),
    byLabel: (label) => {
      const found = document.body.querySelector<HTMLElement>(`[aria-label="${label.replace(/"/g, '\\"')}"]`);
      if (!found) throw new Error(`nothing is spoken as "${label}"`);
      return found;
    },
  };
}

export type LineLayout = {
  /** Gives the line showing `text` a box of `width` pixels from now on. */
  setWidth: (text: string, width: number) => void;
  /** The width the line showing `text` takes at the font size it is drawn at now. */
  lineWidth: (element: HTMLElement) => number;
  restore: () => void;
};

/**
 * jsdom lays nothing out: this gives the elements of the named texts a box width, and every element a line as
 * wide as its characters at the font size set on it (each character `share` of the size, plus the letter
 * spacing), as a browser reports them through `clientWidth` and `scrollWidth`.
 */
export function fakeLineLayout(widths: Record<string, number>, share = 0.5): LineLayout {
  const boxes = new Map(Object.entries(widths));
  const lineWidth = (element: HTMLElement) => {
    const length = element.textContent?.length ?? 0;
    const size = parseFloat(element.style.fontSize) || 0;
    const spacing = parseFloat(element.style.letterSpacing) || 0;
    return length * (size * share + spacing);
  };
  const clientWidth = (element: HTMLElement) => boxes.get(element.textContent ?? '') ?? 0;
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return clientWidth(this);
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return Math.max(clientWidth(this), Math.ceil(lineWidth(this)));
    },
  });
  return {
    setWidth: (text, width) => boxes.set(text, width),
    lineWidth,
    restore: () => {
      delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
      delete (HTMLElement.prototype as { scrollWidth?: number }).scrollWidth;
    },
  };
}

/** The font size an element is drawn at, in pixels: its own style's, else what its style sheets give it. */
export function drawnFontSize(element: HTMLElement): number {
  return parseFloat(element.style.fontSize || getComputedStyle(element).fontSize);
}
