import { isJsonMap, parseIntLoose, textOrEmpty, type JsonMap } from '../../core/records/json';

export const POSITIONS = ['position1', 'position2', 'position3', 'position4', 'position5'] as const;
export type Position = (typeof POSITIONS)[number];

/** The items of each position that are switched on, in the server's order. */
export type HomeConfig = Record<Position, JsonMap[]>;

export const emptyConfig = (): HomeConfig => ({ position1: [], position2: [], position3: [], position4: [], position5: [] });

export class ConfigShapeError extends TypeError {}

/**
 * The shown items of a configuration map: for each position every item
 * whose `status` is the number 1 (a missing position is empty). A position
 * that holds something other than a list refuses the whole map.
 */
export function _initConfigData(map: JsonMap): HomeConfig {
  const out = emptyConfig();
  for (const key of POSITIONS) {
    const list = map[key];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list)) throw new ConfigShapeError(`${key}: list expected`);
    out[key] = list.filter((item): item is JsonMap => isJsonMap(item) && item.status === 1);
  }
  return out;
}

/** A configured item's usage event code: its `resource` read as a whole number, or none. */
export function resourceCode(item: JsonMap): number | null {
  const text = textOrEmpty(item.resource).trim();
  return /^[-+]?\d+$/.test(text) ? parseIntLoose(text) : null;
}

/** The picture of a forum-block post: the first media's cover when there is one, else the author's avatar. */
export function postPicture(item: JsonMap): string {
  const media = item.mediaList;
  if (Array.isArray(media) && media.length > 0 && isJsonMap(media[0])) {
    const cover = media[0].mediaCover;
    if (typeof cover === 'string' && cover !== '') return cover;
  }
  return textOrEmpty(item.avatar);
}
