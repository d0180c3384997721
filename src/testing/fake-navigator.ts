/*
 * Stands in for the navigation controls a page is handed, so its requests can be checked without
 * showing anything. The navigator and modal fakes append each call to their own `records`, in call
 * order, and resolve at once; the tab bar and menu fakes keep just the latest state in flags a
 * test reads back.
 */
import type {
  MenuControl,
  ModalControl,
  NavigatorHandle,
  NavParams,
  PageName,
  TabBarControl,
} from '../core/navigation/page';

export interface NavigationRecord {
  action: 'push' | 'setRoot' | 'pop' | 'present' | 'dismiss';
  name?: PageName;
  params?: NavParams;
}

/** Records what a page asks of its navigators, for page-model tests. */
export class FakeNavigator implements NavigatorHandle {
  readonly records: NavigationRecord[] = [];

  /**
   * Omitted params are recorded as an empty object, so the expected record needs `params: {}`; a
   * pop or dismiss record has no name or params at all.
   */
  push(name: PageName, params: NavParams = {}): Promise<void> {
    this.records.push({ action: 'push', name, params });
    return Promise.resolve();
  }

  pop(): Promise<void> {
    this.records.push({ action: 'pop' });
    return Promise.resolve();
  }

  setRoot(name: PageName, params: NavParams = {}): Promise<void> {
    this.records.push({ action: 'setRoot', name, params });
    return Promise.resolve();
  }
}

export class FakeModal implements ModalControl {
  readonly records: NavigationRecord[] = [];

  present(name: PageName, params: NavParams = {}): Promise<void> {
    this.records.push({ action: 'present', name, params });
    return Promise.resolve();
  }

  dismiss(): Promise<void> {
    this.records.push({ action: 'dismiss' });
    return Promise.resolve();
  }
}

export class FakeTabBar implements TabBarControl {
  hidden = false;

  hide(): void {
    this.hidden = true;
  }

  show(): void {
    this.hidden = false;
  }
}

export class FakeMenu implements MenuControl {
  enabled = true;
  open = false;

  enable(enabled: boolean): void {
    this.enabled = enabled;
  }

  toggle(): void {
    this.open = !this.open;
  }

  close(): void {
    this.open = false;
  }
}
