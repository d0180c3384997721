// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../fakes/fake-log';
import { ionicAlerts, ionicToasts, preloadDialogElements } from './ionic-dialogs';

const OFFLINE = 'Failed to fetch dynamically imported module';
/**
 * Hoisted together with the mock factories, which vitest moves above the imports; the counters
 * must exist before a factory can run.
 */
const loads = vi.hoisted(() => ({ alert: 0, toast: 0 }));

// Throwing in the factory makes the dynamic import reject, and the counter shows how often the
// load was tried.
vi.mock('@ionic/core/components/ion-alert.js', () => {
  loads.alert += 1;
  throw new Error(OFFLINE);
});
vi.mock('@ionic/core/components/ion-toast.js', () => {
  loads.toast += 1;
  throw new Error(OFFLINE);
});

describe("a dialog whose element's module cannot load", () => {
  it('ends as dismissed and a toast as not shown, both logged, and each use tries the load again', async () => {
    const log = new FakeLog();
    const alerts = ionicAlerts(log);
    const toasts = ionicToasts(log);
    preloadDialogElements(log);
    // Both preload failures must be over first: a use during a pending load would share its
    // promise and not try again.
    await vi.waitFor(() => expect(log.lines).toHaveLength(2));
    const shown = await alerts.show({ title: 'Remove', buttons: [{ text: 'Yes' }] });
    await toasts.show({ message: 'Could not load.', duration: 4000, position: 'bottom' });
    expect(shown).toEqual({ button: null, values: {} });
    expect(loads).toEqual({ alert: 2, toast: 2 });
    expect(log.lines).toEqual(Array(4).fill(expect.stringMatching(/^Error: /)));
  });
});
