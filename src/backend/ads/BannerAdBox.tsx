import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { platform } from '../../platform';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

const boxStyle: CSSProperties = {
  width: BANNER_WIDTH,
  height: BANNER_HEIGHT,
  minWidth: BANNER_WIDTH,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  marginInline: 'auto',
  flex: 'none',
};

/**
 * A standard banner in a box of exactly 320 by 50, the ad centred. The ad is made once,
 * before the first paint, and released with the box; a banner that fails leaves the box empty.
 */
export function BannerAdBox({ unitId }: { unitId: string }) {
  const host = useRef<HTMLDivElement>(null);
  // The unit is fixed by the screen's first draw.
  const [unit] = useState(unitId);

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    let dispose = () => {};
    try {
      const ad = platform().ads.createBanner(unit, { width: BANNER_WIDTH, height: BANNER_HEIGHT }, {});
      ad.mount(el);
      dispose = () => ad.dispose();
    } catch {
      // Advertising never blocks a screen.
    }
    return () => dispose();
  }, [unit]);

  return <div ref={host} style={boxStyle} data-testid="banner-ad-box" />;
}
