import { fireEvent, screen } from '@testing-library/react';

/** A finger that pulls the page down from its top by this many pixels and lets go. */
export function pullDown(dy: number): void {
  const area = screen.getByTestId('pull-area');
  fireEvent.touchStart(area, { touches: [{ identifier: 1, clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ identifier: 1, clientY: 100 + dy / 2 }] });
  fireEvent.touchMove(area, { touches: [{ identifier: 1, clientY: 100 + dy }] });
  fireEvent.touchEnd(area, { touches: [] });
}
