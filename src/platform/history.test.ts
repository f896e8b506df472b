// @vitest-environment jsdom
import { FakeHistory } from './fakes/fakeHistory';
import { settle } from './fakes/fakeClock';
import { historyContract } from './testSupport/historyContract';
import { createWebHistory, type HistoryHost } from './web/webHistory';

historyContract('The fake history', () => {
  const history = new FakeHistory();
  return {
    history,
    // The entries outlive the start; the new start reads the address of the one on show.
    reload: () => history,
    personGoesBack: () => history.userBack(),
    personGoesForward: () => history.userForward(),
    personTypes: (route) => history.userEditsAddress(route),
    left: () => history.exited,
    settle,
  };
});

/**
 * A task after those already queued. Timers of one delay run in the order they were set, so a few of
 * these in a row come after the task in which jsdom goes back and the one that then reports it.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The page's own history and address; the browser reports steps in a later task, as jsdom does.
historyContract('The browser’s history', () => {
  let closed = false;
  const host: HistoryHost = {
    location: window.location,
    history: window.history,
    addEventListener: window.addEventListener.bind(window),
    removeEventListener: window.removeEventListener.bind(window),
    // Closing the test's window would end the test run.
    close: () => {
      closed = true;
    },
  };
  return {
    history: createWebHistory(host),
    reload: () => createWebHistory(host),
    personGoesBack: () => window.history.back(),
    personGoesForward: () => window.history.forward(),
    personTypes: (route) => {
      window.location.hash = route;
    },
    left: () => closed,
    settle: async () => {
      for (let i = 0; i < 3; i++) await nextTask();
    },
  };
});
