import { Platform } from 'react-native';

// The browser's focus stack: the dialogs, sheets and locks that hold the keyboard, the one on
// top last. Shared by the app's dialogs and the web ads' full-screen overlay.

/** The element that holds every screen, made inert while a dialog or sheet is open. */
export const screensRootId = 'loomday-screens';

/**
 * The element that holds the screens and their dialogs, sheets and menus: everything an
 * unlock screen laid over them covers. Inert while such a lock is open.
 */
export const beneathLockId = 'loomday-beneath-lock';

const focusableSelector =
  'a[href],button:not([disabled]),input:not([disabled]),textarea:not([disabled]),select,[tabindex]:not([tabindex="-1"])';

interface OpenModal {
  element: HTMLElement;
  dismiss?: () => void;
  /** An unlock screen over everything: what lies beneath it stays out of reach. */
  lock?: boolean;
  /** Where the focus goes back to when this one closes. */
  opener: HTMLElement | null;
  /** Stays above whatever opens after it (a full-screen ad over the dialogs of its screen). */
  onTop: boolean;
}

/** Open dialogs and sheets, the one on top last. */
const open: OpenModal[] = [];

function focusablesIn(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (node) => node.getAttribute('aria-hidden') !== 'true' && node.offsetParent !== null,
  );
}

/**
 * The one that takes the keys. While a lock is open, dialogs of the screens beneath it do not
 * count, even one that opened after it; the lock's own dialogs lie over it.
 */
function topModal(): OpenModal | undefined {
  const beneath = open.some((modal) => modal.lock) ? document.getElementById(beneathLockId) : null;
  const reachable = beneath ? open.filter((modal) => !beneath.contains(modal.element)) : open;
  return reachable[reachable.length - 1];
}

/** The element of the dialog, sheet or lock that takes the keys now, if one is open. */
export function topModalElement(): HTMLElement | null {
  return Platform.OS === 'web' ? (topModal()?.element ?? null) : null;
}

/** Only the top one is reachable: the screens and the dialogs beneath it are inert. */
function applyInert() {
  const screens = document.getElementById(screensRootId);
  if (screens) screens.inert = open.length > 0;
  const beneath = document.getElementById(beneathLockId);
  if (beneath) beneath.inert = open.some((modal) => modal.lock);
  const top = topModal();
  open.forEach((modal) => {
    modal.element.inert = modal !== top;
  });
}

function onKeyDown(event: KeyboardEvent) {
  const top = topModal();
  if (!top) return;
  if (event.key === 'Escape') {
    if (top.lock) {
      // Nothing beneath a lock answers to Escape: a menu or dialog there stays as it was.
      event.stopPropagation();
      return;
    }
    if (!top.dismiss) return;
    event.preventDefault();
    event.stopPropagation();
    top.dismiss();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = focusablesIn(top.element);
  if (items.length === 0) {
    event.preventDefault();
    top.element.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && top.element.contains(active);
  if (!inside || (event.shiftKey && active === first) || (!event.shiftKey && active === last)) {
    event.preventDefault();
    (event.shiftKey ? last : first)?.focus();
  }
}

const focusFirst = (modal: OpenModal) => (focusablesIn(modal.element)[0] ?? modal.element).focus();

/**
 * Holds the browser's focus in `element` until the returned function is called: focus moves
 * into it, Tab stays inside, Escape calls `dismiss`, and the screens and the dialogs beneath
 * are inert. An `onTop` one stays above dialogs that open while it shows; they take the
 * focus only once it has gone. On release, focus returns to what had it before (or to what
 * had it before the dialog that had it, when that one has closed meanwhile).
 */
export function holdFocus(
  element: HTMLElement,
  options: { dismiss?: () => void; onTop?: boolean; lock?: boolean } = {},
): () => void {
  const entry: OpenModal = {
    element,
    lock: options.lock,
    get dismiss() {
      return options.dismiss;
    },
    opener: document.activeElement instanceof HTMLElement ? document.activeElement : null,
    onTop: options.onTop ?? false,
  };
  if (open.length === 0) document.addEventListener('keydown', onKeyDown, true);
  let index = open.length;
  if (!entry.onTop) while (index > 0 && open[index - 1].onTop) index -= 1;
  open.splice(index, 0, entry);
  applyInert();
  if (topModal() === entry) focusFirst(entry);
  return () => {
    const at = open.indexOf(entry);
    if (at < 0) return;
    const wasTop = topModal() === entry;
    open.splice(at, 1);
    // Whoever was opened from inside this one goes back to where this one came from.
    for (const other of open) {
      if (other.opener && element.contains(other.opener)) other.opener = entry.opener;
    }
    element.inert = false;
    applyInert();
    if (open.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    if (!wasTop) return;
    const top = topModal();
    const { opener } = entry;
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus();
    else if (top) focusFirst(top);
  };
}
