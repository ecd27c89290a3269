import type { BleScanResult } from '../../../platform/ble';

export const PageStatus = {
  initial: 0,
  searching: 1,
  searched: 2,
  connecting: 3,
  connected: 4,
  failed: 5,
} as const;


/** What the page shows: its status, the monitors listed with their serial numbers, and the battery row's turn. */
export interface SearchState {
  _pageStatus: number;
  /** Remote ids of the devices listed. */
  _deviceIds: string[];
  /** The listed devices, in the order found. */
  _scanResults: BleScanResult[];
  /** Serial number by remote id. */
  _deviceSnMap: Record<string, string>;
  /** Counts battery replies: the battery row follows each one. */
  batteryTick: number;
}

export type SearchAction =
  /** A search begins: status 1, nothing listed. */
  | { type: 'search' }
  | { type: 'status'; status: number }
  /** A monitor found (each remote id once). */
  | { type: 'found'; result: BleScanResult }
  | { type: 'serial'; remoteId: string; sn: string }
  /** The link dropped the monitor: nothing listed, and the status to show. */
  | { type: 'dropped'; status: number }
  | { type: 'battery' };

export const initialSearchState: SearchState = {
  _pageStatus: PageStatus.initial,
  _deviceIds: [],
  _scanResults: [],
  _deviceSnMap: {},
  batteryTick: 0,
};

export function searchReducer(state: SearchState, action: SearchAction): SearchState {
  switch (action.type) {
    case 'search':
      return { ...state, _pageStatus: PageStatus.searching, _deviceIds: [], _scanResults: [], _deviceSnMap: {} };
    case 'status':
      return { ...state, _pageStatus: action.status };
    case 'found': {
      const id = action.result.device.remoteId;
      if (state._deviceIds.includes(id)) return state;
      return { ...state, _deviceIds: [...state._deviceIds, id], _scanResults: [...state._scanResults, action.result] };
    }
    case 'serial':
      return { ...state, _deviceSnMap: { ...state._deviceSnMap, [action.remoteId]: action.sn } };
    case 'dropped':
      return { ...state, _pageStatus: action.status, _deviceIds: [], _scanResults: [], _deviceSnMap: {} };
    case 'battery':
      return { ...state, batteryTick: state.batteryTick + 1 };
  }
}
