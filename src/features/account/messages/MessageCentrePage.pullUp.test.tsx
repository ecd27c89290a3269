import { beforeEach, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { advance } from '../../../ui/sheets/sheetTestKit';
import MessageCentrePage from './MessageCentrePage';
import { countOf, openPages, recordRequests, signInDemoUser } from '../accountTestKit';

const LIST = 'GET /app/msg/notice_msg_list';

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // jsdom lays nothing out: the load-more footer counts as shown, as at the end of a short list.
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
  return () => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  };
});

it('a pull-up at the end of the kinds asks for the list again, once for each pull', async () => {
  signInDemoUser();
  const seen = recordRequests();
  await openPages({ name: '/My', build: () => <div /> }, { name: '/MyMessages', build: () => <MessageCentrePage /> });
  await screen.findAllByTestId('message-kind');
  await advance(3000);
  // Shown at the end of a short list, the footer waits for the user.
  expect(countOf(seen, LIST)).toBe(1);
  const footer = screen.getByTestId('load-more-footer');
  expect(footer).toHaveTextContent('上拉加载更多');

  // The kinds fill less than the screen: dragging them up is the pull.
  const list = footer.closest<HTMLElement>('[class*="list"]')!;
  act(() => {
    fireEvent.touchStart(list, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 420 }] });
  });
  await advance(3000);
  expect(countOf(seen, LIST)).toBe(2);
  expect(screen.getAllByTestId('message-kind')).toHaveLength(5);
  act(() => void fireEvent.scroll(list));
  await advance(3000);
  expect(countOf(seen, LIST)).toBe(3);
});
