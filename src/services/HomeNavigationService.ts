import { Emitter } from '../utils/Emitter';

/** Carries one pending request to switch the home shell's tab, from anywhere to the shell. */
export class HomeNavigationService {
  private static _instance: HomeNavigationService | null = null;

  static get instance(): HomeNavigationService {
    HomeNavigationService._instance ??= new HomeNavigationService();
    return HomeNavigationService._instance;
  }

  /** Test-only: forgets the instance and its listeners. */
  static resetForTests(): void {
    HomeNavigationService._instance = null;
  }

  private readonly _changes = new Emitter<number | null>();
  private _pendingTab: number | null = null;

  private constructor() {}

  /** The requested tab index, or null when nothing is pending. */
  get pendingTab(): number | null {
    return this._pendingTab;
  }

  /** Listeners are told only when the pending tab changes. */
  subscribe(listener: (pendingTab: number | null) => void): () => void {
    return this._changes.subscribe(listener);
  }

  /** Asks the home shell to show its first tab. */
  requestTab(): void {
    this._set(0);
  }

  /** The pending tab (or null), which is cleared. */
  consumePendingTab(): number | null {
    const tab = this._pendingTab;
    this._set(null);
    return tab;
  }

  private _set(value: number | null): void {
    if (value === this._pendingTab) return;
    this._pendingTab = value;
    this._changes.emit(value);
  }
}
