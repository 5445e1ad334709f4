import { startEarlyReplies } from './app/shell/early-replies';
import { DEFAULT_TAB, normalAddress, tabAddresses } from './app/shell/tab-manifest';
import { EARLY_REPLY_URLS } from './early-reply-urls';

// Inlined into index.html by the build (scripts/early-replies-step.cjs), so it runs before main.js is even
// requested: launched on the home screen, its first view's replies are on their way while the app loads.
if (tabAddresses(DEFAULT_TAB).includes(normalAddress(location.pathname))) {
  startEarlyReplies(EARLY_REPLY_URLS);
}
