/*
 * Scales design sizes to the window. `makeCanvas` turns a window size into conversion functions,
 * `CanvasProvider` rebuilds them on resize and shares them through context, and components read
 * them with `useCanvas`.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;
const MIN_HEIGHT = 700;

export interface Canvas {
  readonly width: number;
  readonly height: number;
  /** Design width units to pixels. */
  w(n: number): number;
  /** Design height units to pixels. */
  h(n: number): number;
  /** Font sizes: the smaller of the two factors. */
  sp(n: number): number;
}

export function makeCanvas(width: number, height: number): Canvas {
  const wf = width / DESIGN_WIDTH;
  // Heights under 700 count as 700: on a 360x600 window, h(100) is 700 / 690 * 100, about 101.4,
  // so a full-height layout is taller than the window.
  const hf = Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT;
  const sf = Math.min(wf, hf);
  return { width, height, w: (n) => n * wf, h: (n) => n * hf, sp: (n) => n * sf };
}

// Until the screen's size is known, the reference size itself.
const CanvasContext = createContext<Canvas>(makeCanvas(DESIGN_WIDTH, DESIGN_HEIGHT));

function screenSize(): [number, number] {
  if (typeof window === 'undefined') return [DESIGN_WIDTH, DESIGN_HEIGHT];
  // `||` rather than `??`, so that a reported size of 0 also falls back.
  return [window.innerWidth || DESIGN_WIDTH, window.innerHeight || DESIGN_HEIGHT];
}

export function CanvasProvider({ children }: { children: ReactNode }) {
  const [canvas, setCanvas] = useState(() => makeCanvas(...screenSize()));
  useEffect(() => {
    const onResize = () => {
      const [w, h] = screenSize();
      // Returning the same object for an unchanged size spares the context's readers a redraw.
      setCanvas((c) => (c.width === w && c.height === h ? c : makeCanvas(w, h)));
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return <CanvasContext.Provider value={canvas}>{children}</CanvasContext.Provider>;
}

export function useCanvas(): Canvas {
  return useContext(CanvasContext);
}
