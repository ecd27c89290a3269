import { createContext, useContext } from 'react';

/**
 * The shell's start order: every tab is built at once, but the tabs the
 * user does not see load their data only once the home tab has drawn its
 * first content (or the user has gone to another tab), so that the home
 * tab has the network and the CPU first. Opens once, for good.
 */
export class TabsGate {
  private opened = false;
  private readonly waiting = new Set<() => void>();

  get isOpen(): boolean {
    return this.opened;
  }

  /** Lets the waiting work run, in the order it came; later work runs at once. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const tasks = [...this.waiting];
    this.waiting.clear();
    for (const task of tasks) task();
  }

  /** Runs `task` once the gate is open (at once when it is); answers the cancel. */
  whenOpen(task: () => void): () => void {
    if (this.opened) {
      task();
      return () => undefined;
    }
    const entry = () => task();
    this.waiting.add(entry);
    return () => void this.waiting.delete(entry);
  }
}

/** The gate of the shell a tab stands in; none outside a shell (the tab loads at once). */
export const TabsGateContext = createContext<TabsGate | null>(null);

export function useTabsGate(): TabsGate | null {
  return useContext(TabsGateContext);
}
