// The browser has no system package installer; these sheets stand in for the device's own screens. They are
// drawn outside the app's React tree, as the device's would be, and go away when closed.

import { SYSTEM_SHEET } from './colors';

/**
 * The z-index sits just under the largest 32-bit signed value (2147483647), so the sheet is drawn
 * over the app's own layers. With both sides at 0, the width cap and auto margins centre it in
 * windows wider than 560px.
 */
const SHEET_STYLE =
  `position:fixed;left:0;right:0;bottom:0;z-index:2147483000;background:${SYSTEM_SHEET.ground};color:${SYSTEM_SHEET.text};` +
  'font:15px/1.45 system-ui,sans-serif;padding:20px 20px 24px;border-radius:16px 16px 0 0;' +
  `box-shadow:0 -4px 24px ${SYSTEM_SHEET.shadow};max-width:560px;margin:0 auto;`;
const BUTTON_STYLE =
  'border:0;border-radius:20px;padding:10px 18px;font:600 14px system-ui,sans-serif;cursor:pointer;margin-left:8px;';

/**
 * Builds an empty dialog and attaches it to the page at once; callers then fill `body` and keep
 * `root` to close it. A sheet already open under the same test id is removed first, so opening
 * twice leaves one, while sheets with different ids can be open together.
 */
function sheet(doc: Document, testId: string, title: string): { root: HTMLElement; body: HTMLElement } {
  doc.querySelector(`[data-testid="${testId}"]`)?.remove();
  const root = doc.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', title);
  root.dataset.testid = testId;
  root.style.cssText = SHEET_STYLE;
  const heading = doc.createElement('div');
  heading.style.cssText = 'font-size:18px;font-weight:600;margin-bottom:10px;';
  heading.textContent = title;
  const body = doc.createElement('div');
  root.append(heading, body);
  doc.body.append(root);
  return { root, body };
}

/**
 * Text goes in through `textContent`, so a file name holding markup shows as plain characters.
 * `break-all` lets a long unbroken string such as the digest wrap inside the sheet.
 */
function line(doc: Document, parent: HTMLElement, text: string, testId?: string): HTMLElement {
  const el = doc.createElement('div');
  el.textContent = text;
  el.style.cssText = 'margin:4px 0;word-break:break-all;';
  if (testId) el.dataset.testid = testId;
  parent.append(el);
  return el;
}

/**
 * Lays the buttons out in list order, pushed to the right. A press does nothing but call
 * `onPress`, so each handler has to remove the sheet itself.
 */
function buttons(
  doc: Document,
  parent: HTMLElement,
  list: Array<{ label: string; primary?: boolean; onPress(): void }>,
) {
  const row = doc.createElement('div');
  row.style.cssText = 'display:flex;justify-content:flex-end;margin-top:16px;';
  for (const { label, primary, onPress } of list) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.style.cssText =
      BUTTON_STYLE +
      (primary
        ? `background:${SYSTEM_SHEET.accent};color:${SYSTEM_SHEET.onAccent};`
        : `background:${SYSTEM_SHEET.quiet};color:${SYSTEM_SHEET.accent};`);
    button.addEventListener('click', onPress);
    row.append(button);
  }
  parent.append(row);
}

/**
 * Without `label` the sheet falls back to a general title and leaves out the version line.
 */
export interface InstallerSheetContent {
  fileName: string;
  sha256: string;
  size: number;
  label?: { versionName: string; versionCode: number };
}

/** The stand-in package installer, opened on a verified file. */
export function showInstallerSheet(doc: Document, content: InstallerSheetContent): void {
  const title = content.label ? `Install Torvane ${content.label.versionName}?` : 'Install this package?';
  const { root, body } = sheet(doc, 'installer-sheet', title);
  line(doc, body, `File: ${content.fileName}`, 'installer-file');
  if (content.label) {
    line(doc, body, `Version ${content.label.versionName} (${content.label.versionCode})`, 'installer-version');
  }
  // The fixed locale keeps the grouping the same in every browser: 1234567 reads "1,234,567
  // bytes".
  line(doc, body, `${content.size.toLocaleString('en-US')} bytes · SHA-256 ${content.sha256}`, 'installer-digest');
  const note = line(doc, body, 'This browser build cannot replace itself; installing only closes this sheet.');
  note.style.color = SYSTEM_SHEET.note;
  // Both buttons only close the sheet; the caller isn't told which one was pressed.
  buttons(doc, body, [
    { label: 'Cancel', onPress: () => root.remove() },
    { label: 'Install', primary: true, onPress: () => root.remove() },
  ]);
}

/** The stand-in system setting that lets the app install packages. */
export function showInstallPermissionSheet(
  doc: Document,
  options: { allowed: boolean; onChange(allowed: boolean): void; onClose?(): void },
): void {
  const { root, body } = sheet(doc, 'install-permission-sheet', 'Install unknown apps');
  const label = doc.createElement('label');
  label.style.cssText = 'display:flex;align-items:center;gap:10px;margin:8px 0;';
  const toggle = doc.createElement('input');
  toggle.type = 'checkbox';
  toggle.checked = options.allowed;
  // Each flip of the box is reported immediately, so Done confirms nothing and closing doesn't
  // undo a change.
  toggle.addEventListener('change', () => options.onChange(toggle.checked));
  label.append(toggle, doc.createTextNode('Allow from this source'));
  body.append(label);
  buttons(doc, body, [
    {
      label: 'Done',
      primary: true,
      // The sheet is gone before `onClose` runs, so the callback may open another. A sheet
      // replaced by a second call is removed without `onClose`.
      onPress: () => {
        root.remove();
        options.onClose?.();
      },
    },
  ]);
}
