// What the feed tests share: a phone's height for the feeds' scrollers, and the pages a list asks for.
import { onTestFinished } from 'vitest';
import { server } from '../../../../mock/node';

/**
 * jsdom lays nothing out: the feeds' scrollers get a phone's height (812),
 * so the lists draw their rows, each at the list's estimate. Returns the undo.
 */
export function giveListsAHeight(): () => void {
  const original = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === 'post-list' ? 812 : original.get!.call(this);
    },
  });
  return () => void delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
}

/** The pages asked for of the requests whose path starts with `path`, in order, for the rest of the test. */
export function pagesAsked(path: string): string[] {
  const pages: string[] = [];
  const listener = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    if (url.pathname.startsWith(path)) pages.push(url.searchParams.get('page') ?? '');
  };
  server.events.on('request:start', listener);
  onTestFinished(() => server.events.removeListener('request:start', listener));
  return pages;
}
