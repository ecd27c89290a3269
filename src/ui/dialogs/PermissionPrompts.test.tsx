/*
 * Runs the permission prompts against a simulated device and simulated permissions, so that no
 * real system question opens. A case sets the platform or the answers, runs a prompt, then checks
 * the recorded request groups and what is on screen. The simulated state is shared between cases,
 * so permissions and overlays are cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyDialog } from './MyDialog';
import { currentExplainer, showAlbumPermission, showBluetoothPermission, showCameraPermission } from './PermissionPrompts';
import { simulatedPermissions } from '../../platform/permissions/simulated';
import { simulatedDevice } from '../../platform/device/simulated';

beforeEach(() => {
  simulatedPermissions.reset();
  MyDialog.dismissAll();
});

/**
 * A zero-delay timer lets pending promise callbacks run first; `act` then flushes the React
 * updates they caused.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('permission prompts', () => {
  it.each([['ios'], ['web']] as const)('on %s the album and camera prompts ask nothing', async (os) => {
    simulatedDevice.os = os;
    await showAlbumPermission();
    await showCameraPermission();
    expect(simulatedPermissions.requests).toEqual([]);
    expect(currentExplainer()).toBeNull();
  });

  it('on Android the explainer stays while the question is open and goes with the answer', async () => {
    simulatedPermissions.hold();
    // Not awaited here: the prompt stays pending until `release()`, so waiting now would hang the
    // test.
    const done = showCameraPermission();
    await settle();
    expect(await screen.findByText('相机权限使用说明')).toBeInTheDocument();
    expect(simulatedPermissions.requests).toEqual([['camera']]);
    simulatedPermissions.release();
    await act(() => done);
    expect(screen.queryByText('相机权限使用说明')).toBeNull();
    expect(document.querySelector('[data-overlay="dialog"]')).toBeNull();
  });

  it('refusing photos and storage together shows one settings dialog, for the album; 确定 opens the settings', async () => {
    // `runStep` walks photos, then storage, with no wait between them. The second dialog request
    // falls within the 300 ms debounce and is dropped, so the album title stays.
    simulatedPermissions.answers = { photos: 'denied', storage: 'permanentlyDenied' };
    await act(() => showAlbumPermission());
    expect(simulatedPermissions.requests).toEqual([['photos', 'storage']]);
    expect(screen.getByText('请允许App获取相册的权限')).toBeInTheDocument();
    expect(screen.queryByText('请允许App获取存储的权限')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(simulatedPermissions.settingsOpened).toBe(1);
  });

  it('取消 only closes the settings dialog', async () => {
    simulatedPermissions.answers = { camera: 'denied' };
    await act(() => showCameraPermission());
    // The prompt passes only a right-button action, so this button has nothing to run beyond
    // closing.
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('请允许App获取相机的权限')).toBeNull();
    expect(simulatedPermissions.settingsOpened).toBe(0);
  });

  it('Bluetooth on Android: a refused location still goes on to the Bluetooth request', async () => {
    simulatedPermissions.answers = { location: 'denied' };
    await act(() => showBluetoothPermission());
    // Two steps give two groups: the location answer is never handed back to
    // `showBluetoothPermission`, so it cannot stop the second.
    expect(simulatedPermissions.requests).toEqual([['location'], ['bluetooth', 'bluetoothScan', 'bluetoothConnect']]);
    expect(screen.getByText('请允许App获取定位的权限')).toBeInTheDocument();
  });

  it('Bluetooth on iOS: only the Bluetooth request, no explainer, no dialog', async () => {
    simulatedDevice.os = 'ios';
    // This permission has a dialog title, yet `runStep` returns before its dialog loop when not on
    // Android.
    simulatedPermissions.answers = { bluetoothScan: 'denied' };
    await act(() => showBluetoothPermission());
    expect(simulatedPermissions.requests).toEqual([['bluetooth', 'bluetoothScan', 'bluetoothConnect']]);
    expect(document.querySelector('[data-overlay="dialog"]')).toBeNull();
  });
});
