/*
 * Renders the device page in a navigator and checks its connection text, battery and button
 * target. The tests write BleTool's statics directly instead of connecting a monitor, so a value
 * has to be set before the page opens or be announced by an event. Those statics outlive a test,
 * hence the reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { BleTool } from './BleTool';
import { Consts } from '../../../core/Consts';
import { BleStateChangeEvent } from '../../../core/events';
import { resetLink } from './protocol/linkTestKit';
import { kDataServiceUuid } from '../../../platform/ble';
import { openPages, settle, signInDemoUser, transitions } from '../../account/accountTestKit';
import DevicePage from './DevicePage';

vi.mock('./DeviceSearchPage', () => ({ default: () => <div data-testid="search-device" /> }));
vi.mock('../run/CheckRunPage', () => ({ default: () => <div data-testid="start-check" /> }));

const connectLink = (level: number) => {
  BleTool.kBleCharacteristic = { remoteId: 'SIM:1', serviceUuid: kDataServiceUuid, uuid: 'ffe1' };
  BleTool.kBatteryLevel = level;
};

async function open() {
  signInDemoUser();
  await openPages({ name: '/first', build: () => <div /> }, { name: '/MyDevice', build: () => <DevicePage /> });
}

afterEach(() => resetLink());

describe('DevicePage', () => {
  // The page uses the good style only above 20, so 20 and 21 sit on either side of the limit.
  // Level 0 still shows a battery here, because the row depends on the connection alone.
  it.each([
    [0, 'levelLow'],
    [20, 'levelLow'],
    [21, 'levelOk'],
  ])('connected at level %i: the level in the %s style, and the button leads to the check', async (level, style) => {
    connectLink(level);
    await open();
    expect(screen.getByText('已连接设备')).toBeInTheDocument();
    const battery = screen.getByTestId('my-device-battery');
    expect(battery).toHaveTextContent(`${level}%`);
    expect(screen.getByText(`${level}%`).className).toContain(style);
    await act(async () => screen.getByRole('button', { name: '去检测' }).click());
    await transitions();
    expect(screen.getByTestId('start-check')).toBeInTheDocument();
  });

  it('without a monitor: no battery, and the button leads to the search; a disconnect redraws', async () => {
    connectLink(50);
    await open();
    BleTool.kBleCharacteristic = null;
    // Clearing the static redraws nothing by itself; the open page rereads it on this event.
    act(() => Consts.kEventBus.fire(new BleStateChangeEvent('disconnected')));
    await act(() => settle());
    expect(screen.getByText('未连接设备')).toBeInTheDocument();
    expect(screen.queryByTestId('my-device-battery')).toBeNull();
    await act(async () => screen.getByRole('button', { name: '连接设备' }).click());
    await transitions();
    expect(screen.getByTestId('search-device')).toBeInTheDocument();
    // Connected meanwhile: the page shows it on return.
    connectLink(70);
    // No event announces the level of 70, so the new button text comes from the reread after the
    // awaited push ends.
    act(() => void Consts.kNavKey.currentState!.pop());
    await transitions();
    expect(screen.getByRole('button', { name: '去检测' })).toBeInTheDocument();
  });
});
