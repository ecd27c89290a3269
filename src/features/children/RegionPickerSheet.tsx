import { useMemo, useState } from 'react';
import { PickerView } from 'antd-mobile';
import { pushSheet } from '../../ui/sheets/sheetRoute';
import { WheelSheet, wheelClass } from '../../ui/sheets/WheelSheet';
import { citiesOf, type RegionNode } from '../../core/records/RegionNode';

/** The city on the city wheel: its region code and full name (each empty when the node lacks it). */
export interface StagedCity {
  code: string;
  name: string;
}

const stage = (city: RegionNode | undefined): StagedCity | null => (city ? { code: city.value, name: city.fullName } : null);

const column = (nodes: readonly RegionNode[]) => nodes.map((n, i) => ({ label: n.label, value: String(i) }));

function RegionPickerSheet({ provinces, onConfirm }: { provinces: readonly RegionNode[]; onConfirm: (city: StagedCity) => void }) {
  // Every opening starts at the first province and its first city.
  const [province, setProvince] = useState(0);
  const [cities, setCities] = useState<readonly RegionNode[]>(() => (provinces.length > 0 ? citiesOf(provinces[0]) : []));
  const [city, setCity] = useState(0);
  const [staged, setStaged] = useState<StagedCity | null>(() => stage(cities[0]));

  const columns = useMemo(() => [column(provinces), column(cities)], [provinces, cities]);
  // The wheels take a value of another identity for a turn from outside and drop the turn under way:
  // the value changes only with the wheels' positions.
  const value = useMemo(
    () => [provinces.length > 0 ? String(province) : null, cities.length > 0 ? String(city) : null],
    [provinces.length, cities.length, province, city],
  );

  const turn = (value: (string | number | null)[]) => {
    const p = value[0] === null || value[0] === undefined ? null : Number(value[0]);
    if (p === null || !provinces[p]) return;
    if (p !== province) {
      const next = citiesOf(provinces[p]);
      setProvince(p);
      setCities(next);
      setCity(0);
      setStaged(stage(next[0]));
      return;
    }
    const c = value[1] === null || value[1] === undefined ? null : Number(value[1]);
    if (c === null || c === city || !cities[c]) return;
    setCity(c);
    setStaged(stage(cities[c]));
  };

  return (
    <WheelSheet
      title="请选择所在城市"
      testId="region-picker-sheet"
      onConfirm={() => {
        if (staged) onConfirm(staged);
      }}
    >
      <PickerView
        className={wheelClass}
        data-selection={staged?.code ?? ''}
        columns={columns}
        value={value}
        onChange={turn}
      />
    </WheelSheet>
  );
}

/**
 * The province and city wheels over the given provinces (empty wheels while
 * none are loaded); "确定" hands over the staged city, when there is one.
 */
export function showRegionPicker(provinces: readonly RegionNode[], onConfirm: (city: StagedCity) => void): void {
  void pushSheet('RegionPickerSheet', () => <RegionPickerSheet provinces={provinces} onConfirm={onConfirm} />);
}
