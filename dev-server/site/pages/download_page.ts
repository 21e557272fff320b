/// <reference lib="dom" />
import {
  downloadCatalogue,
  type DownloadEntry,
} from '../../shared/download_catalogue';
import {
  pageBlobByte,
  pageBlobBytes,
  pageBlobFileName,
  pageDataFileName,
  pageDataText,
} from '../../shared/page_files';
import { h } from '../dom';
import type { SiteState } from '../site_state';
import { framePage, section } from './layout';

/** The marker the app looks for (in lower case) to download a link instead of opening it. */
const downloadMarker = 'response-content-type=application%2fx-download';

/**
 * The site-relative address of an entry: "/files/slow.bin" with the query "seconds=8" gives
 * "/files/slow.bin?seconds=8", while an entry without a query keeps its bare path.
 */
function entryAddress(entry: DownloadEntry): string {
  return entry.query ? `${entry.path}?${entry.query}` : entry.path;
}

/**
 * Joins the marker on as one more query parameter: "/files/plain.txt" gets it after "?",
 * "/files/large.bin?mb=200" after "&". The marker is already percent-encoded and goes in as it
 * stands; encoding it again would turn "%2f" into "%252f". The address must not carry a fragment,
 * or the marker would end up inside it.
 */
export function downloadLinkUrl(
  address: string,
  marker = downloadMarker,
): string {
  return `${address}${address.includes('?') ? '&' : '?'}${marker}`;
}

function entryRow(state: SiteState, entry: DownloadEntry): HTMLElement {
  const address = entryAddress(entry);
  // The browser resolves the relative links by itself, but the buttons hand the address on as a
  // plain string, so it is made absolute against the page's own location first.
  const absolute = new URL(address, window.location.href).href;
  return h(
    'li',
    { class: 'download-entry', 'data-path': entry.path },
    h('div', { class: 'download-title' }, entry.title),
    h('div', { class: 'download-behaviour' }, entry.behaviour),
    h(
      'div',
      { class: 'download-actions' },
      h(
        'a',
        { class: 'download-link', href: downloadLinkUrl(address) },
        '下载链接',
      ),
      // the file's own address: what the web view does with the answer is its own affair
      // (an attachment is a download it meets)
      h('a', { class: 'attachment-link', href: address }, '直接打开'),
      h(
        'button',
        {
          class: 'secondary-button app-download-named',
          // The name goes out unchanged, including the "../../bridge-evil.txt" of the
          // climbing-name entry; tidying it here would take that case away.
          onclick: () => state.downloadThroughApp(absolute, entry.appFileName),
        },
        `App 下载为 ${entry.appFileName}`,
      ),
      h(
        'button',
        {
          class: 'secondary-button app-download-unnamed',
          onclick: () => state.downloadThroughApp(absolute, ''),
        },
        'App 下载（不指定文件名）',
      ),
    ),
  );
}

/** The SHA-256 of the bytes, in lower-case hex; the page shows it so a journey can compare. */
async function sha256Hex(file: Blob): Promise<string> {
  // Reads the whole file into memory. Browsers offer crypto.subtle only in secure contexts such as
  // https or localhost; elsewhere this line throws, which the caller receives as a rejected
  // promise.
  const digest = await crypto.subtle.digest(
    'SHA-256',
    await file.arrayBuffer(),
  );
  // Array.from with a mapper yields strings, where the typed array's own map would turn them back
  // into bytes. The padding keeps two digits per byte: 10 becomes "0a", so the digest always has
  // 64 characters.
  return Array.from(new Uint8Array(digest), byte =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/**
 * Fills the blob by the shared formula, so a stored copy can be checked byte by byte without a
 * reference file: index 0 gives 7, index 1 gives 38, and index 8 gives 255 mod 251 = 4.
 */
function patternBlob(size: number): Blob {
  const bytes = new Uint8Array(size);
  for (let index = 0; index < size; index++) {
    bytes[index] = pageBlobByte(index);
  }
  return new Blob([bytes], { type: 'application/octet-stream' });
}

/**
 * btoa takes only characters up to U+00FF and throws on Chinese text, so the text is first turned
 * into UTF-8 bytes with one character for each. "商" is the bytes E5 95 86 and comes out as "5ZWG".
 */
function utf8Base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}

/** Files the page makes itself: a data: address, a generated blob, and a file: address. */
function pageFilesSection(state: SiteState): HTMLElement {
  // Made before the buttons because the blob button's handler writes to it, though it is placed
  // below them.
  const status = h('p', { id: 'page-blob-status' }, '');
  const dataUrl = `data:text/csv;charset=utf-8;base64,${utf8Base64(
    pageDataText,
  )}`;
  return section(
    '页面生成的文件',
    h(
      'p',
      {},
      '按钮把页面自己生成的文件交给 App：data: 地址、20 MiB 的 blob: 地址（第 i 个字节为 (i × 31 + 7) mod 251），以及 App 会忽略的 file: 地址。',
    ),
    h(
      'div',
      { class: 'download-actions' },
      h(
        'button',
        {
          class: 'secondary-button',
          id: 'page-data-download',
          onclick: () => state.downloadThroughApp(dataUrl, pageDataFileName),
        },
        `data: 下载为 ${pageDataFileName}`,
      ),
      h(
        'button',
        {
          class: 'secondary-button',
          id: 'page-blob-download',
          // The bytes are generated on the click, not while the page is built, so merely opening
          // the page costs no 20 MiB. Each click makes a new blob with a new address.
          onclick: () => {
            const blobUrl = URL.createObjectURL(patternBlob(pageBlobBytes));
            status.textContent = `已生成 ${pageBlobBytes} 字节：${blobUrl}`;
            state.downloadThroughApp(blobUrl, pageBlobFileName);
          },
        },
        `blob: 下载为 ${pageBlobFileName}`,
      ),
      h(
        'button',
        {
          class: 'secondary-button',
          id: 'page-file-download',
          onclick: () =>
            state.downloadThroughApp('file:///etc/hosts', 'hosts.txt'),
        },
        'file: 地址（App 忽略）',
      ),
    ),
    status,
  );
}

/**
 * A file input with the lines that say what it got: the file's name and size, then its SHA-256
 * (ids `chosen-<name>` and `chosen-<name>-digest`, or `chosen-file` for the plain input).
 */
function fileInput(
  id: string,
  chosenId: string,
  attributes: Record<string, string> = {},
): HTMLElement[] {
  const chosen = h('p', { id: chosenId }, '未选择文件');
  const digest = h('p', { id: `${chosenId}-digest` }, '');
  const input = h('input', { type: 'file', id, name: id, ...attributes });
  // All chosen names and sizes are listed, but only the first file is hashed.
  input.addEventListener('change', () => {
    const files = input.files ? Array.from(input.files) : [];
    const file = files[0];
    chosen.textContent = file
      ? `已选择：${files.map(f => `${f.name}（${f.size} 字节）`).join('、')}`
      : '未选择文件';
    // Hashing finishes later, so the old digest is cleared at once; otherwise it would stand
    // beside the new file's name meanwhile.
    digest.textContent = '';
    if (file) {
      sha256Hex(file).then(
        hex => {
          // Another file may have been chosen while this one was being hashed. The result is shown
          // only if the same File object is still first in the input, so a slow hash of an earlier
          // file cannot replace a later one's.
          if (input.files?.[0] === file) {
            digest.textContent = `SHA-256：${hex}`;
          }
        },
        (error: unknown) => {
          digest.textContent = `SHA-256：读取失败（${String(error)}）`;
        },
      );
    }
  });
  // The picker was closed without a file (the app's picker answered "none").
  input.addEventListener('cancel', () => {
    chosen.textContent = '已取消选择';
    digest.textContent = '';
  });
  return [input, chosen, digest];
}

function fileInputSection(): HTMLElement {
  // The empty "multiple" still switches the option on, since h sets an empty string as an
  // attribute and HTML counts a boolean attribute by its presence.
  return section(
    '上传文件',
    h('p', {}, '在 App 里会打开系统的文件选择器。'),
    ...fileInput('file-input', 'chosen-file'),
    h('p', {}, '只收图片、可多选的输入框（App 仍只让选一个任意类型的文件）：'),
    ...fileInput('image-input', 'chosen-image', {
      accept: 'image/*',
      multiple: '',
      capture: 'environment',
    }),
  );
}

/**
 * The list follows the catalogue's order, so a new catalogue entry appears here without a change
 * to the page. The link after the list passes its own marker, differing only in letter case from
 * the default.
 */
export function downloadPage(state: SiteState): HTMLElement {
  return framePage(
    state,
    { title: '下载中心', back: 'shown' },
    section(
      '下载情形',
      h(
        'p',
        {},
        '“下载链接”的地址带有 application%2fx-download，App 会下载而不是打开；按钮通过桥接消息 app_download_file 请 App 下载。',
      ),
      h(
        'ul',
        { class: 'download-list' },
        ...downloadCatalogue.map(entry => entryRow(state, entry)),
      ),
      h(
        'p',
        {},
        h(
          'a',
          {
            class: 'download-link',
            id: 'upper-case-marker-link',
            href: downloadLinkUrl(
              '/files/plain.txt',
              'response-content-type=APPLICATION%2FX-DOWNLOAD',
            ),
          },
          '大写编码的下载链接（APPLICATION%2FX-DOWNLOAD）',
        ),
      ),
    ),
    pageFilesSection(state),
    fileInputSection(),
  );
}
