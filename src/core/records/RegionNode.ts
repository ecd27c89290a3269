import { isJsonMap, parseIntLoose, scalarText } from './json';

/** The packaged region data: a JSON list of provinces with their cities. */
export const CITY_ASSET = 'assets/files/city.json';

/**
 * A region of the packaged region data (a province or a city) or of the
 * server's hot-city list. Read with `regionNodeFromJson`, which fills what
 * a node lacks: texts are empty, `regionLevel` is 1, `children` is empty.
 */
export interface RegionNode {
  /** The name shown on the province and city wheels. */
  readonly label: string;
  /** The region code (6-digit administrative code), sent as `regionCode`. */
  readonly value: string;
  /** The full name, shown in the child file's 当前城市 row. */
  readonly fullName: string;
  /** The short name, shown in the expert list's region menu. */
  readonly simpleName: string;
  /** 1: the region is its own and only city; 0: a province whose cities are `children`. */
  readonly regionLevel: number;
  readonly children: readonly RegionNode[];
}

/** Makes a node; absent fields as `regionNodeFromJson` fills them. */
export function makeRegionNode(fields: Partial<RegionNode>): RegionNode {
  return Object.freeze({
    label: fields.label ?? '',
    value: fields.value ?? '',
    fullName: fields.fullName ?? '',
    simpleName: fields.simpleName ?? '',
    regionLevel: fields.regionLevel ?? 1,
    children: Object.freeze([...(fields.children ?? [])]),
  });
}

/**
 * Reads one node of decoded JSON; null when it is not a JSON object. A code
 * given as a number reads as its decimal text; a level that is not a whole
 * number counts as absent; children that are not objects are left out.
 */
export function regionNodeFromJson(json: unknown): RegionNode | null {
  if (!isJsonMap(json)) return null;
  return makeRegionNode({
    label: scalarText(json.label),
    value: scalarText(json.value),
    fullName: scalarText(json.fullName),
    simpleName: scalarText(json.simpleName),
    regionLevel: parseIntLoose(json.regionLevel) ?? 1,
    children: regionListFromJson(json.children),
  });
}

/** Reads a list of nodes; anything but a list is an empty list. */
export function regionListFromJson(json: unknown): RegionNode[] {
  if (!Array.isArray(json)) return [];
  return json.map(regionNodeFromJson).filter((n): n is RegionNode => n !== null);
}

/**
 * Whether a province is chosen by itself rather than through its cities:
 * level 1, or level 0 without any city.
 */
export function isSelfContained(province: RegionNode): boolean {
  return province.regionLevel === 1 || (province.regionLevel === 0 && province.children.length === 0);
}

/**
 * The cities of a province, as both the child file's city wheel and the
 * expert list's region menu list them: a self-contained province is its own
 * and only city; any other (level 0 with cities, or another level) lists its
 * children, which may be none.
 */
export function citiesOf(province: RegionNode): readonly RegionNode[] {
  return isSelfContained(province) ? [province] : province.children;
}

let cached: RegionNode[] | null = null;
let loading: Promise<RegionNode[]> | null = null;
/** Bumped by a reset, so a read that was under way before it keeps nothing. */
let generation = 0;

async function fetchCityData(): Promise<RegionNode[]> {
  const res = await fetch(`${import.meta.env.BASE_URL}${CITY_ASSET}`);
  if (!res.ok) throw new Error(`region data: HTTP ${res.status}`);
  const json: unknown = JSON.parse(await res.text());
  if (!Array.isArray(json)) throw new Error('region data: not a list');
  return regionListFromJson(json);
}

/**
 * The provinces of the packaged region data. The asset is read once and
 * kept; every call answers a list of its own (the nodes are shared and
 * frozen), so a caller may put nodes of its own in front. Fails when the
 * asset cannot be read or decoded; a later call tries again.
 */
export async function loadCityData(): Promise<RegionNode[]> {
  if (cached) return [...cached];
  if (!loading) {
    const own = generation;
    loading = fetchCityData().then(
      (list) => {
        if (own === generation) {
          cached = list;
          loading = null;
        }
        return list;
      },
      (e: unknown) => {
        if (own === generation) loading = null;
        throw e;
      },
    );
  }
  return [...(await loading)];
}

/** Forgets the loaded data (tests). */
export function resetCityDataForTests(): void {
  generation += 1;
  cached = null;
  loading = null;
}
