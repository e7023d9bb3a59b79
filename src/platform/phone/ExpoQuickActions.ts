import * as QuickActions from 'expo-quick-actions';
import type { LauncherShortcuts } from '../quickActions';

export const expoQuickActions: LauncherShortcuts = {
  async setShortcuts(shortcuts) {
    await QuickActions.setItems(
      shortcuts.map((s) => ({ id: s.type, title: s.title, subtitle: s.subtitle, icon: null })),
    );
  },
  async setHandler(handler) {
    QuickActions.addListener((action) => handler(action.id));
    // A cold start through a shortcut arrives as the initial action, not as an event.
    if (QuickActions.initial !== undefined) handler(QuickActions.initial.id);
  },
};
