import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { PullToRefreshProps } from 'antd-mobile';
import { LoadStateLayout } from './LoadStateLayout';
import { LoadState } from '../core/LoadState';

// The gesture itself is antd-mobile's; this stands in for it and keeps what the layout handed over.
const pulled: { props: PullToRefreshProps | null } = { props: null };
vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  PullToRefresh: (props: PullToRefreshProps) => {
    pulled.props = props;
    return <div data-testid="pull-area">{props.children}</div>;
  },
}));

describe('LoadStateLayout pull on the empty view', () => {
  it('uses the app defaults and calls onRefresh once per pull without waiting for it', async () => {
    const onRefresh = vi.fn(() => new Promise<void>(() => {}));
    render(<LoadStateLayout onRefresh={onRefresh} state={LoadState.State_Empty} successWidget={null} />);
    expect(screen.getByTestId('pull-area')).toHaveTextContent('空空的~空空的~！');
    const { threshold, headHeight, completeDelay, onRefresh: pull } = pulled.props!;
    expect({ threshold, headHeight, completeDelay }).toEqual({ threshold: 60, headHeight: 60, completeDelay: 600 });

    // The indicator's promise settles although the screen's request never does.
    await expect(pull!()).resolves.toBeUndefined();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await pull!();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
