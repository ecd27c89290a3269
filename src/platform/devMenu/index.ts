import type { ComponentType } from 'react';
import { SimulatedDeveloperMenu } from './simulated';

/** One entry of the developer menu. */
export interface DeveloperAction {
  label: string;
  /** Shown under the label (the current choice of a switch). */
  detail?: string;
  run(): void;
}

export interface DeveloperMenuProps {
  /** Read each time the menu opens. */
  actions: () => readonly DeveloperAction[];
}

/**
 * The demo's developer menu: a small handle at the screen's edge that opens
 * developer entries (the bridge test page, the simulated phone). Simulated
 * builds only; a phone build has none.
 */
export const DeveloperMenu: ComponentType<DeveloperMenuProps> | null =
  import.meta.env.VITE_PLATFORM === 'native' ? null : SimulatedDeveloperMenu;
