import { Consts } from '../Consts';
import type { PreferencesStore } from './PreferencesStore';

/**
 * The keyword history that the home search and the forum search share, in
 * the preferences under one key: a text holding a JSON array of keyword
 * texts, newest first, each keyword once, with no limit on their number.
 * A page reads it once when it opens, writes the whole array back after
 * each new keyword, and clearing removes the key.
 */
export const USER_SEARCH_ORGAN = 'USER_SEARCH_ORGAN';

type Store = Pick<PreferencesStore, 'getString' | 'setString' | 'remove'>;

const storeOf = (store?: Store): Store => store ?? Consts.kUserDefault;

/**
 * The stored history. A value that is not a JSON array (written by an older
 * or a foreign version) reads as an empty history; elements that are not
 * texts are left out, and so are repeats after their first place.
 */
export function readSearchHistory(store?: Store): string[] {
  const text = storeOf(store).getString(USER_SEARCH_ORGAN);
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return [...new Set(value.filter((k): k is string => typeof k === 'string'))];
}

/**
 * A keyword searched from the keyboard: a new one goes to the front and the
 * whole history is stored; one already held keeps its place and nothing is
 * written. Answers the history as it now stands (the same list when nothing
 * changed). An empty keyword changes nothing.
 */
export function addSearchKeyword(history: readonly string[], keyword: string, store?: Store): readonly string[] {
  if (keyword === '' || history.includes(keyword)) return history;
  const next = [keyword, ...history];
  void storeOf(store).setString(USER_SEARCH_ORGAN, JSON.stringify(next));
  return next;
}

/** Delete-all: the key goes from the preferences. */
export function clearSearchHistory(store?: Store): void {
  void storeOf(store).remove(USER_SEARCH_ORGAN);
}
