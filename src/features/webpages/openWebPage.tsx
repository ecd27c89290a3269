import { lazy } from 'react';
import { Consts } from '../../core/Consts';
import { pageRoute, type NavigatorState } from '../../app/navigator';

const MyWebview = lazy(() => import('./WebPage'));

/**
 * Opens an address in the in-app web page, pushed on `nav` (the root
 * navigator unless given). Gives the page's result: the text its H5 page
 * closed it with, or nothing.
 */
export function openWebPage(url: string, title: string, nav: NavigatorState | null = Consts.kNavKey.currentState): Promise<unknown> {
  return nav?.push(pageRoute(() => <MyWebview url={url} title={title} />, { name: '/MyWebview' })) ?? Promise.resolve(undefined);
}

/** The user agreement and the privacy policy of the web host. */
export const openAgreement = (nav?: NavigatorState | null) => void openWebPage(Consts.kAgreementUrl, '用户协议', nav);
export const openPrivacy = (nav?: NavigatorState | null) => void openWebPage(Consts.kPrivacyUrl, '隐私政策', nav);
