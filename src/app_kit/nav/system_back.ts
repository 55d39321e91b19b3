import type { SystemBack } from '../../platform/system_back';
import type { Unsubscribe } from '../../platform/types';

export interface PoppableStack {
  canPop(): boolean;
  pop(): void;
}

/** The system's back pops the top page; with none left above the root it leaves the app. */
export function bindSystemBack(stack: PoppableStack, back: SystemBack): Unsubscribe {
  return back.onBack(() => {
    if (stack.canPop()) stack.pop();
    else back.exitApp().catch(() => undefined);
  });
}
