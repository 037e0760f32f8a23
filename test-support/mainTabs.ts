// The kept main tabs for tests that use the panel without a start that shows it.
import { app } from '../app/state';
import { MainTabs } from '../app/views/MainTabs';

/** The kept main tabs, made when there are none yet. */
export function mainTabs(): MainTabs {
  return app.views.main ?? new MainTabs();
}
