import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { CanvasProvider } from './canvas';
import { MessageBarHost } from './message_bar';
import { RouterContext } from './nav/nav_context';
import type { RootState } from './root_state';

/** The root view: design canvas, message bar, and the router as the source of pages. */
export function MyApp({ rootState: state }: { rootState: RootState }) {
  useEffect(() => () => state.dispose(), [state]);
  return (
    <CanvasProvider>
      <MessageBarHost>
        <RouterContext.Provider value={state.router}>
          <RouterProvider router={state.router.router} />
        </RouterContext.Provider>
      </MessageBarHost>
    </CanvasProvider>
  );
}
