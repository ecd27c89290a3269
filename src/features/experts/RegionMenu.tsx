/*
 * Draws the region filter as two listboxes inside a drop menu and holds no state of its own. The
 * caller supplies both lists and the selected values, and a tap hands the whole node back through
 * onProvince or onCity. What follows, such as filling the city column or closing the menu, is up
 * to the caller.
 */
import type { RegionNode } from '../../core/records/RegionNode';
import { DropMenu } from './DropMenu';
import styles from './RegionMenu.module.css';

export interface RegionMenuProps {
  provinceList: readonly RegionNode[];
  cityList: readonly RegionNode[];
  /**
   * Compared with a node's value, not its name; a string that matches no node leaves the column
   * without a highlight.
   */
  selectedProvince: string;
  selectedCity: string;
  onProvince: (node: RegionNode) => void;
  onCity: (node: RegionNode) => void;
  onClose: () => void;
}

/**
 * Hidden from assistive technology because aria-selected on the option already tells that the city
 * is chosen.
 */
function Tick() {
  return (
    <svg className={styles.tick} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4.5 12.5 9.5 17.5 19.5 6.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The two columns of the region filter: regions on the left, the cities of the highlighted one on the right. */
export function RegionMenu({ provinceList, cityList, selectedProvince, selectedCity, onProvince, onCity, onClose }: RegionMenuProps) {
  return (
    <DropMenu label="选择地区" onClose={onClose} panelClassName={styles.regionPanel}>
      <div className={styles.provinces} role="listbox" aria-label="地区">
        {provinceList.map((p, i) => {
          // Entries sharing a value light up together; the index in the key keeps them distinct
          // for React.
          const lit = p.value === selectedProvince;
          return (
            <button
              key={`${p.value}-${i}`}
              type="button"
              role="option"
              aria-selected={lit}
              className={`${styles.province} ${lit ? styles.provinceLit : ''}`}
              onClick={() => onProvince(p)}
            >
              {p.simpleName}
            </button>
          );
        })}
      </div>
      <div className={styles.cities} role="listbox" aria-label="城市">
        {cityList.map((c, i) => {
          const lit = c.value === selectedCity;
          return (
            <button
              key={`${c.value}-${i}`}
              type="button"
              role="option"
              aria-selected={lit}
              className={`${styles.city} ${lit ? styles.cityLit : ''}`}
              onClick={() => onCity(c)}
            >
              <span>{c.simpleName}</span>
              {lit && <Tick />}
            </button>
          );
        })}
      </div>
    </DropMenu>
  );
}
