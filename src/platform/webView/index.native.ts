import type { WebView } from './types';
import { WebPage } from './WebPage';

export const webView: WebView = { Page: WebPage };
